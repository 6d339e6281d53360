// The router over the route table (route-table.ts): 18 paths matched whole.
import {
  createRouter,
  createWebHashHistory,
  type RouteComponent,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { ROUTE_TABLE, type ScreenRoute } from './route-table'

// Each screen's code is a chunk of its own, fetched on the route's first visit. Every screen of the
// table is one of these (route-table.test.ts).
const screens = import.meta.glob<RouteComponent>('./pages/*/index.vue')

const screenOf = (route: ScreenRoute): (() => Promise<RouteComponent>) => screens[`./${route.screen}`]!

export const routes: RouteRecordRaw[] = ROUTE_TABLE.map((route) => ({
  path: route.paths[0],
  alias: route.paths.slice(1),
  component: screenOf(route),
  meta: route.home ? { home: true } : {},
}))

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
