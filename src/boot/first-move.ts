// The router's first move waits for the screen's file. A move the user makes meanwhile (a tap on a
// link of the home frame, back or forward) changes the address under it; the router, which only
// listens once that move is done, would then write its own address over the entry the user is on,
// losing that entry ("#/" becoming "#/news", or "#/index" becoming "#/"). Here the user's address
// wins: the router's write is dropped, and once its first move is over it moves to that address.
import type { Router, RouterHistory } from 'vue-router'

/** The address's route part, from the event itself where it says: a hashchange is delivered later. */
function movedTo(event: Event, win: Window): string {
  const href = event.type === 'hashchange' ? (event as HashChangeEvent).newURL : win.location.href
  const cut = href.indexOf('#')
  return cut === -1 ? '/' : href.slice(cut + 1) || '/'
}

/**
 * Follows the router's first move; gives whether the route it ends on was reached, after any move
 * made meanwhile has been taken up.
 */
export function firstMove(router: Router, history: RouterHistory, win: Window = window): Promise<boolean> {
  let moved: string | undefined
  const onMove = (event: Event): void => {
    moved = movedTo(event, win)
  }
  win.addEventListener('hashchange', onMove)
  win.addEventListener('popstate', onMove)
  const replace = history.replace
  history.replace = (to, data) => {
    if (moved === undefined) replace.call(history, to, data)
  }
  const done = (): void => {
    win.removeEventListener('hashchange', onMove)
    win.removeEventListener('popstate', onMove)
    history.replace = replace
  }
  return router.isReady().then(
    () => settle(true),
    () => settle(false),
  )

  async function settle(reached: boolean): Promise<boolean> {
    done()
    if (moved === undefined) return reached
    const to = router.resolve(moved)
    if (reached && to.fullPath === router.currentRoute.value.fullPath) return true
    // The address holds the route already: replace, so the move adds no entry.
    return router.replace(to).then(
      (failure) => failure === undefined,
      () => false,
    )
  }
}
