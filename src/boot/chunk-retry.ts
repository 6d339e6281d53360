// A screen whose code could not be fetched is fetched again when the user asks for it, never by
// reloading the page: a reload would run the page's once-per-load work again (the update check
// among it) and lose what the user had typed. The script loader keeps the record of a file that
// failed and answers every later import of it with the same error, so that record is dropped
// before each new try; the next import then asks the network again.
import { START_LOCATION, type Router } from 'vue-router'
import { retryAddresses, watchLoader } from './loader-registry.ts'

/**
 * Fetches a screen again after its code failed: on every later move (the loader's failed records
 * are dropped first), and, while the address still holds the route that failed, on the next tap
 * anywhere (a tap on a link or tab to the address already shown changes nothing the router can
 * see) and when the browser comes back online.
 */
export function retryFailedScreens(router: Router, win: Window = window): void {
  // The start-up chunk's own address, at which the screens import it.
  if (win.System) retryAddresses(win.System, import.meta.url)
  const loader = watchLoader(win.System)
  // The route whose screen failed, while no move towards it is under way.
  let failedPath: string | undefined

  router.beforeEach((to) => {
    loader.forget()
    if (to.fullPath === failedPath) failedPath = undefined
  })
  router.onError((error: unknown, to) => {
    failedPath = to.fullPath
    // As the router reports an error that nobody handles: a fault in a screen's code stays visible.
    console.error(error)
  })

  const retry = (): void => {
    const address = router.options.history.location
    // Before any route was shown (the first move failed), the router's route reads "/" too.
    const shown = router.currentRoute.value
    if (failedPath !== address || (shown !== START_LOCATION && shown.fullPath === address)) return
    // The address already holds the route: replace, so the try adds no history entry.
    router.replace(address).catch(() => undefined)
  }
  // After the tap's own work (a link's or tab's change of address, if any) has been done.
  win.document.addEventListener('click', () => win.setTimeout(retry), true)
  win.addEventListener('online', retry)
}
