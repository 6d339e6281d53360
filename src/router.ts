// The route table: 18 paths matched whole, each screen's code in a chunk of its own that is
// fetched on the route's first visit.
import {
  createRouter,
  createWebHashHistory,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'

export const routes: RouteRecordRaw[] = [
  // "/index" is an alias, not a route of its own, so moving between the two keeps the one home
  // screen that is shown instead of building it again.
  { path: '/', alias: '/index', component: () => import('./pages/index/index.vue'), meta: { home: true } },
  { path: '/service', component: () => import('./pages/service/index.vue') },
  { path: '/query', component: () => import('./pages/query/index.vue') },
  { path: '/news', component: () => import('./pages/news/index.vue') },
  { path: '/guide', component: () => import('./pages/guide/index.vue') },
  { path: '/search', component: () => import('./pages/search/index.vue') },
  { path: '/detail', component: () => import('./pages/detail/index.vue') },
  { path: '/letter', component: () => import('./pages/letter/index.vue') },
  { path: '/list', component: () => import('./pages/list/index.vue') },
  { path: '/news-list', component: () => import('./pages/new-list/index.vue') },
  { path: '/crj-step-1', component: () => import('./pages/crj-1/index.vue') },
  { path: '/crj-china', component: () => import('./pages/crj-china/index.vue') },
  { path: '/crj-f-result', component: () => import('./pages/crj-f-result/index.vue') },
  { path: '/crj-other', component: () => import('./pages/crj-other/index.vue') },
  { path: '/crj-search', component: () => import('./pages/crj-search/index.vue') },
  { path: '/crj-renzheng', component: () => import('./pages/crj-renzheng/index.vue') },
  { path: '/crj-taiwan', component: () => import('./pages/crj-taiwan/index.vue') },
]

/** The router over the page address; the home frame is rendered at build time over a memory history. */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  // Going back must not bring an old scroll position with it either: the browser's own
  // restoration would do so for these same-document entries.
  if (typeof window !== 'undefined' && 'scrollRestoration' in window.history) {
    window.history.scrollRestoration = 'manual'
  }
  return createRouter({
    history,
    routes,
    // Paths are matched whole: "/news/" is not "/news".
    strict: true,
    sensitive: true,
    // No scrollBehavior: the page keeps its scroll position across screen changes.
  })
}

/** Whether the address the router was started on shows the home screen ("/" or "/index"). */
export function startsAtHome(router: Router): boolean {
  return router.resolve(router.options.history.location).meta.home === true
}

/** The route's `id` query as the text that came in the address, or undefined. */
export function routeId(query: Record<string, unknown>): string | undefined {
  const id = query.id
  if (Array.isArray(id)) return typeof id[0] === 'string' ? id[0] : undefined
  return typeof id === 'string' ? id : undefined
}
