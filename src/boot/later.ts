// What no first paint needs, in a chunk of its own that the start-up fetches once the first screen
// is on the glass: each move told and given focus for a screen-reader or keyboard user, from the
// moves noted before this came (move-log.ts) on; and, on app.html, the phone-side scripts.
import type { Router } from 'vue-router'
import { startAfterMount } from './after-mount'
import type { MoveLog } from './move-log'
import { followScreenMoves } from './screen-moves'

export function startLater(router: Router, log: MoveLog, win: Window = window): void {
  followScreenMoves(router, win, log)
  startAfterMount(win.document)
}
