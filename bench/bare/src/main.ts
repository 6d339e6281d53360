// The reference for the first-screen weight: Vue and vue-router with one lazy route, nothing else.
import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', component: () => import('./home.vue') }],
})

createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#app')
// The mark the app sets once it has mounted, by which the bench times the first screen of either.
;(window as { __appMounted?: true }).__appMounted = true
