// Start-up: route table, page-wide element queries, the response hook, `$http`, then the root.
// First: what the oldest web views lack must be there before any other module runs.
import './legacy'
import { createAppRouter, startsAtHome } from '../router'
import { $http, responseHook } from '../common/http'
import { retryFailedScreens } from './chunk-retry'
import { createRoot } from './app-root'
import { FRAME_OFF } from './home-frame'
import { startAfterMount } from './after-mount'
import { startContent } from './early'
// The shared parts that the first screen needs travel in the start-up chunk rather than as
// small chunks of their own, each of which would cost the first screen another request.
import '../components/nav.vue'
import '../components/title.vue'
import '../components/tabs.vue'

// 1. The route table.
const router = createAppRouter()
retryFailedScreens(router)

// 2. The page-element query facility is the DOM itself (document.getElementById and
//    querySelector), page-wide already; no query library is loaded for the screens.

// 3. Every answer of the shared client passes the response hook.
$http.setResponseHook(responseHook)
// The route's first content requests leave now rather than once its screen's chunk has run.
startContent(router)

// 4. `$http`, reachable from every screen. The entry page's root holds the home frame rendered at
//    build time: on a home route the app takes it over as it stands, else it starts afresh.
const home = startsAtHome(router)
const app = createRoot(router, { hydrate: home })

// 5. The root takes the place of #app and the router shows the current route's screen.
const root = document.getElementById('app')
function mount(): void {
  app.mount('#app')
  document.documentElement.classList.remove(FRAME_OFF)
  // On app.html: the phone bridge, the query library, the dialog and the update check, now that
  // the app has started.
  startAfterMount()
}
// The screen starts afresh on an empty root, as on any other route.
function mountAfresh(): void {
  if (root) root.textContent = ''
  mount()
}
if (home) {
  // The frame can only be taken over once the home screen's code is there; it stays on the glass
  // meanwhile. A tap on one of its links in that time moves the address, which the router, busy
  // with its first move, would put back once that move is done: the move is taken up then. Should
  // the code fail, or the tap have led elsewhere, the screen starts afresh.
  let moved: string | undefined
  // The address the move went to, from the event itself: a hashchange is delivered later, by which
  // time the router may have put the address back already.
  const onMove = (event: Event): void => {
    const href = event instanceof HashChangeEvent ? event.newURL : window.location.href
    const cut = href.indexOf('#')
    moved = cut === -1 ? '' : href.slice(cut)
  }
  window.addEventListener('hashchange', onMove)
  window.addEventListener('popstate', onMove)
  void router
    .isReady()
    .then(
      () => true,
      () => false,
    )
    .then(async (ready) => {
      window.removeEventListener('hashchange', onMove)
      window.removeEventListener('popstate', onMove)
      if (moved !== undefined) {
        const to = router.resolve(moved.replace(/^#/, '') || '/')
        if (to.fullPath !== router.currentRoute.value.fullPath) await router.replace(to).catch(() => {})
      }
      if (ready && router.currentRoute.value.meta.home) mount()
      else mountAfresh()
    })
} else {
  // Mounting empties the root, so nothing of the frame is left once the class goes.
  mount()
}
