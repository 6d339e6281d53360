// A screen whose code could not be fetched (the page served over a network that dropped) stays
// failed in the script loader for the rest of the page's life: asking again gives the same
// error. Once the network is back, a reload at the same address fetches it afresh; the app keeps
// nothing that a reload could lose.
import type { Router } from 'vue-router'

export function reloadAfterFailedChunks(router: Router, win: Window = window): void {
  let failed = false
  let reloading = false
  const reload = (): void => {
    if (!failed || reloading) return
    reloading = true
    win.location.reload()
  }
  win.addEventListener('vite:preloadError', () => {
    failed = true
  })
  win.addEventListener('online', reload)
  // Online already (a server that did not answer for a moment): the next move tries again. The
  // screens move by setting the address, so it already holds the route that is being entered.
  router.beforeEach(() => {
    if (win.navigator.onLine) reload()
  })
}
