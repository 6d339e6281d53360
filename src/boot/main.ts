// Start-up: route table, page-wide element queries, the response hook, `$http`, then the root.
// First: what the oldest web views lack must be there before any other module runs.
import './polyfills'
import { createWebHashHistory } from 'vue-router'
import { createAppRouter, startsAtHome } from '../router'
import { $http, responseHook } from '../common/http'
import { retryFailedScreens } from './chunk-retry'
import { createRoot } from './app-root'
import { FRAME_OFF, dropBarFrames, showsBars } from './home-frame'
import { startContent } from './held-answers'
import { firstMove } from './first-move'
import { logMoves, type MoveLog } from './move-log'
// The shared parts that the first screen needs travel in the start-up chunk rather than as
// small chunks of their own, each of which would cost the first screen another request.
import '../components/nav.vue'
import '../components/title.vue'
import '../components/tabs.vue'
import './bar-frames.css'

// 1. The route table.
const history = createWebHashHistory()
const router = createAppRouter(history)
retryFailedScreens(router)

// 2. The page-element query facility is the DOM itself (document.getElementById and
//    querySelector), page-wide already; no query library is loaded for the screens.

// 3. Every answer of the shared client passes the response hook.
$http.setResponseHook(responseHook)
// The route's first content requests leave now rather than once its screen's chunk has run.
startContent(router)

// 4. `$http`, reachable from every screen, and the root. The entry page's root holds the home
//    frame rendered at build time: where it still holds it, on a home route, once the home
//    screen's code is there, the app takes it over as it stands; otherwise the screen starts afresh
//    on an empty root. The moves made meanwhile are followed from the start.
const root = document.getElementById('app')!
const moving = firstMove(router, history)
// Installing the router in an app starts its first move. Where the page shows a frame of the route
// (the home frame, or the route's bars), that app is mounted once the screen's code is there, so
// the frame stays on the glass until the screen takes its place.
const frameApp = startsAtHome(router) ? createRoot(router, { hydrate: true }) : undefined
const barsApp = !frameApp && showsBars(document) ? createRoot(router, { hydrate: false }) : undefined

function mount(reached: boolean): void {
  const hydrate =
    frameApp !== undefined &&
    reached &&
    router.currentRoute.value.meta.home === true &&
    root.firstElementChild !== null
  if (!hydrate) root.textContent = ''
  const app = hydrate ? frameApp : (barsApp ?? createRoot(router, { hydrate: false }))
  app.mount(root)
  window.__appMounted = true
  document.documentElement.classList.remove(FRAME_OFF)
  // From the first screen on, each move is told and takes focus to the new screen: noted from now
  // on, and followed once the code that follows it has come with the rest of what comes later.
  const log = logMoves(router)
  void moving.then(() => startLater(log))
  // Where the screen's file failed, the bars stay, with their tab bar to go elsewhere, until a
  // screen is shown: after a tap that fetches the file again, or a move.
  if (reached || !barsApp) dropBarFrames(document)
  else {
    const stop = router.afterEach((_to, _from, failure) => {
      if (failure) return
      stop()
      dropBarFrames(document)
    })
  }
}

// What no first paint needs: a chunk of its own, fetched once the first screen is on the glass.
const later = () => import('./later')

function startLater(log: MoveLog): void {
  later().then(
    (parts) => parts.startLater(router, log),
    () => {
      // Asked for again with the next move, at a new address (chunk-retry.ts); the moves are noted
      // meanwhile.
      const stop = router.afterEach(() => {
        stop()
        startLater(log)
      })
    },
  )
}

// 5. On a home route the frame, on "/news" and "/guide" the bars, stay on the glass until the
//    screen's code is there; on any other route the screen's place is empty meanwhile.
if (frameApp || barsApp) void moving.then(mount)
else mount(false)
