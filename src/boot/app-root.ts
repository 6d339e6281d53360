// The app over a router: one factory for the two entries, the page's start-up (main.ts), which
// mounts it or takes over the home frame, and the build's prerender (prerender.ts), which renders
// that frame.
import { createApp, createSSRApp, type App } from 'vue'
import type { Router } from 'vue-router'
import Root from '../app.vue'
import { $http } from '../common/http'

export function createRoot(router: Router, { hydrate }: { hydrate: boolean }): App {
  const app = hydrate ? createSSRApp(Root) : createApp(Root)
  // `$http`, reachable from every screen.
  app.config.globalProperties.$http = $http
  app.use(router)
  return app
}
