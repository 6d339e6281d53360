// The code that follows each move for a screen-reader or keyboard user (screen-moves.ts) is no part
// of any first paint: it comes in a chunk of its own, fetched once the first screen is on the
// glass. From the first screen's mount on, every step of a move that it reads is noted here as it
// happens, with what it would have read then (the press, the entry the history brought back, the
// screen being left and the focus on it, the key of each entry), and it takes the notes over, in
// order, when it comes: a move made before it came is followed as one made after.
import { START_LOCATION, type NavigationFailure, type RouteLocationNormalized, type Router } from 'vue-router'

/** Where a history entry keeps its key, for the control that led away from it. */
export const ENTRY_KEY = 'screenEntry'

let count = 0

/** The key of the entry the page is on, written into its state where it has none yet. */
export function entryKey(win: Window): string {
  const state = (win.history.state ?? {}) as Record<string, unknown>
  const held = state[ENTRY_KEY]
  if (typeof held === 'string') return held
  const key = `${Date.now().toString(36)}-${++count}`
  win.history.replaceState({ ...state, [ENTRY_KEY]: key }, '')
  return key
}

/** One step, as it was read when it happened. */
export type MoveNote =
  /** A tap or click in the root, on `pressed`. */
  | { pressed: EventTarget | null; at: number }
  /** The history brought back an entry with this state. */
  | { popped: unknown }
  /** A move away from the root's first element began, with the focus on `active`. */
  | { leaving: Element | null; active: Element | null; at: number }
  /** A move ended; `entry` is the key of the entry it ended on, where it did not fail. */
  | { from: RouteLocationNormalized; failure: NavigationFailure | void; entry?: string }

export interface MoveLog {
  /** The key of the entry the page was on when the log began. */
  entry: string
  notes: MoveNote[]
  /** Stops noting; the notes stay. */
  stop(): void
}

/** Notes every move of `router` from now on; the page must hold the root. */
export function logMoves(router: Router, win: Window = window): MoveLog {
  const doc = win.document
  const root = doc.getElementById('app')!
  const notes: MoveNote[] = []
  const press = (event: Event): void => {
    if (root.contains(event.target as Node)) notes.push({ pressed: event.target, at: Date.now() })
  }
  doc.addEventListener('click', press, true)
  const stops = [
    router.options.history.listen(() => notes.push({ popped: win.history.state })),
    router.beforeEach((_to, from) => {
      if (from !== START_LOCATION)
        notes.push({ leaving: root.firstElementChild, active: doc.activeElement, at: Date.now() })
    }),
    router.afterEach((_to, from, failure) => {
      notes.push({ from, failure, entry: failure ? undefined : entryKey(win) })
    }),
  ]
  return {
    entry: entryKey(win),
    notes,
    stop() {
      doc.removeEventListener('click', press, true)
      stops.forEach((stop) => stop())
    },
  }
}
