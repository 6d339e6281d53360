// A screen's lifetime, for the work that outlives the call that started it: an answer, a frame, a
// timer. Whatever comes after the screen has gone must neither draw nor start anything that
// nothing would stop any more.
import { tryOnScopeDispose } from '@vueuse/core'

/**
 * Whether the effect scope it was called in (a component's setup, or a composable called there)
 * is still there. Outside any scope, as in a bare call from a unit test, it never ends.
 */
export function useAlive(): () => boolean {
  let alive = true
  tryOnScopeDispose(() => {
    alive = false
  })
  return () => alive
}
