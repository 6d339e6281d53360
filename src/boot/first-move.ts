// The router's first move waits for the screen's file. A move the user makes meanwhile (a tap on a
// link of the home frame, back or forward) changes the address under it; the router, which only
// listens once that move is done, would then write its own address over the entry the user is on,
// losing that entry ("#/" becoming "#/news", or "#/index" becoming "#/"). Here the user's address
// wins: the router's write is dropped, and once its first move is over it moves to that address.
// The moves are the ones the head's handler notes (early-moves.ts), from this point on.
import type { Router, RouterHistory } from 'vue-router'

/**
 * Follows the router's first move; gives whether the route it ends on was reached, after any move
 * made meanwhile has been taken up.
 */
export function firstMove(router: Router, history: RouterHistory, win: Window = window): Promise<boolean> {
  win.__movedTo = undefined
  const replace = history.replace
  history.replace = (to, data) => {
    if (win.__movedTo === undefined) replace.call(history, to, data)
  }
  return router.isReady().then(
    () => settle(true),
    () => settle(false),
  )

  async function settle(reached: boolean): Promise<boolean> {
    history.replace = replace
    const moved = win.__movedTo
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
