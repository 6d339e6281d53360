// The entry page's root holds the home screen's frame, rendered at build time. On any other route
// the head script marks the page with this class before the first paint, and the page's rule,
// written with the frame, hides the frame; the start-up code drops the class once the app has the
// root.
export const FRAME_OFF = 'frame-off'

/** The rule that hides the home frame on the routes the head script marks. */
export const frameOffRule = `.${FRAME_OFF} #app>*{display:none}`

// Beside the root, the page also holds the top bars of the screens whose bar reads the same before
// any answer ("/news", "/guide"), each in an element that names its route. The head script writes
// the route it starts on on the page's root element, and the page's rules show the bar of that
// route alone, so the screen's bars are on the glass from the first paint. The start-up code keeps
// them there until the screen's code has come, and takes them out as the app takes the root.
export const START_ROUTE = 'data-start'
export const BAR_FRAME = 'data-bar-of'
// A screen's whole frame, which its own script builds beside the root on its route alone
// (route-frame.ts), stands there as the bars do, under the same mark, and is taken out with them.
export const ROUTE_FRAME = 'data-frame'

/**
 * The rules that show each bar on its own route only (one path at least), and a screen's frame,
 * which is only ever built on its own route.
 */
export function barFrameRules(paths: readonly string[]): string {
  const shown = paths.map((path) => `[${START_ROUTE}="${path}"] [${BAR_FRAME}="${path}"]`)
  return `[${BAR_FRAME}]{display:none}${shown.join(',')},[${ROUTE_FRAME}]{display:block}`
}

/** Whether the page shows bars, or the frame, of the route it started on. */
export function showsBars(doc: Document): boolean {
  const route = doc.documentElement.getAttribute(START_ROUTE)
  return Array.from(doc.querySelectorAll(`[${BAR_FRAME}]`)).some(
    (bar) => bar.getAttribute(BAR_FRAME) === route,
  )
}

/** Takes the bars and any frame out, with the frame's rules, once the app has the root. */
export function dropBarFrames(doc: Document): void {
  doc.documentElement.removeAttribute(START_ROUTE)
  for (const bar of Array.from(doc.querySelectorAll(`[${BAR_FRAME}]`))) bar.parentNode!.removeChild(bar)
}
