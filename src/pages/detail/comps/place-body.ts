// An article body's markup into the body block, as the article screen and its frame place it: a
// body beyond what any editor writes is not parsed at all (body-limits.ts); any other is cleaned,
// parsed where nothing loads or lays out, and placed a step at a time.
import type { TrustedHTML } from 'trusted-types/lib'
import { withinBodyLimits } from './body-limits'

/** The cleaning of a body's markup (sanitize.ts). */
export type CleanBody = (markup: string) => TrustedHTML | string

/**
 * Elements placed in one step: laying out a long body at once held the next tap for as long again
 * as the cleaning (a 2 MB notice: 0.85 s at CPU x4). In steps of this size, one a frame, a tap is
 * taken between two of them, and leaving the screen drops the steps still to come. A body of
 * ordinary length goes in the first step, at once.
 */
const STEP_ELEMENTS = 400

// A table wider than the body scrolls sideways inside a box of its own, never the page.
function boxTables(root: Element): void {
  const tables = root.tagName === 'TABLE' ? [root] : Array.from(root.getElementsByTagName('table'))
  for (const table of tables) {
    if (table.parentElement?.closest('table')) continue
    const box = document.createElement('div')
    box.className = 'table-box'
    table.replaceWith(box)
    box.append(table)
    // A keyboard can scroll only what it can reach: a box that scrolls is a stop of the Tab order.
    if (box.scrollWidth > box.clientWidth) box.tabIndex = 0
  }
}

/**
 * Replaces what `body` holds with `markup`, cleaned by `clean`. Gives the stop of the steps still
 * to come, or nothing where the body is beyond the limits and the block stays empty.
 */
export function placeBody(body: HTMLElement, markup: string, clean: CleanBody): (() => void) | undefined {
  body.textContent = ''
  if (!withinBodyLimits(markup)) return undefined
  const parsed = document.implementation.createHTMLDocument('').createElement('div')
  // The DOM's types know innerHTML only as text; it takes the sanitiser's trusted markup as well.
  parsed.innerHTML = clean(markup) as string
  let frame: number | undefined
  const step = (): void => {
    // A block taken out of the page (the article's frame, once the screen stands) takes no more.
    if (frame !== undefined && !body.isConnected) return
    frame = undefined
    let placed = 0
    for (let node = parsed.firstChild; node && placed < STEP_ELEMENTS; node = parsed.firstChild) {
      body.appendChild(node)
      if (node instanceof Element) {
        placed += 1 + node.getElementsByTagName('*').length
        boxTables(node)
      }
    }
    if (parsed.firstChild) frame = requestAnimationFrame(step)
  }
  step()
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
  }
}
