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
