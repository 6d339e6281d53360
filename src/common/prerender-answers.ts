// The frames of the list screens are rendered at build time with their first answers given (made
// up, with marks where the real answer's texts go): the server renderer then waits for the work a
// screen starts on them before it writes the screen. In the browser, and for every other frame the
// build renders, nothing waits.
import { onServerPrefetch } from 'vue'

let given = false

/** Set by the build's renderer while it renders a screen with its first answers given. */
export function giveFirstAnswers(on: boolean): void {
  given = on
}

/**
 * In a screen's setup, where the build renders it: where the build gives its first answers, the
 * screen is written once `work` is done. Called under `import.meta.env.SSR` alone, so that the
 * browser's code carries neither the call nor this module.
 */
export function renderAfter(work: Promise<unknown>): void {
  if (given) onServerPrefetch(() => work)
}
