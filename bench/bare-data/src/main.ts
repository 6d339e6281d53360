// The reference for the data screens: Vue and vue-router with one lazy route per data screen of
// the app, at the app's paths, each sending that screen's first requests and drawing the answer as
// plain rows (a list) or a title and a body (an article). Nothing else: no bars, no tabs, no checks.
import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'

const screen = () => import('./screen.vue')
const id = (query: Record<string, unknown>) => (typeof query.id === 'string' ? query.id : '')

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    // The categories under the root, then page 1 of the first.
    { path: '/news', component: screen, props: { root: 1000 } },
    { path: '/guide', component: screen, props: { root: 2000 } },
    // One page of the category in the address.
    { path: '/news-list', component: screen, props: (route) => ({ cid: id(route.query) }) },
    // One article.
    { path: '/detail', component: screen, props: (route) => ({ article: id(route.query) }) },
  ],
})

createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#app')
// The mark the app sets once it has mounted, by which the bench times the first screen of either.
;(window as { __appMounted?: true }).__appMounted = true
