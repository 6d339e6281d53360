// What no first paint needs, in a chunk of its own that the start-up fetches once the first screen
// is on the glass: each move told and given focus for a screen-reader or keyboard user, from the
// moves noted before this came (move-log.ts) on; every screen's fixed foot bars kept clear of the
// focused control; and, on app.html, the phone-side scripts.
import { nextTick } from 'vue'
import type { Router } from 'vue-router'
import { keepClearOfBarsIn } from '../common/focus-room'
import { startAfterMount } from './after-mount'
import type { MoveLog } from './move-log'
import { followScreenMoves } from './screen-moves'

/** From now on, the bars of the screen the root holds, whichever it is. */
function keepBarsClear(router: Router, root: Element): void {
  let release = keepClearOfBarsIn(root)
  router.afterEach(async (_to, _from, failure) => {
    if (failure) return
    // The screen the move ends on is drawn by then.
    await nextTick()
    release()
    release = keepClearOfBarsIn(root)
  })
}

export function startLater(router: Router, log: MoveLog, win: Window = window): void {
  followScreenMoves(router, win, log)
  const root = win.document.getElementById('app')
  if (root) keepBarsClear(router, root)
  startAfterMount(win.document)
}
