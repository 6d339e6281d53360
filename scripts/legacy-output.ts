// What the page writer must find of the legacy plugin's output in the built page. The plugin has
// no option for either, so each is matched here, once, and a page without it stops the build: a
// change upstream must fail the build, not the page.
import { attr, textOf, theElement, type Document, type Element } from './page-writer.ts'

/**
 * The start-up call in the legacy plugin's inline entry script, matched as text: the head's loader
 * start with its retry (src/boot/head-loader.ts) takes its place, so that the loader is fetched
 * with the wave instead of holding up the parser.
 */
export const legacyStartupCall =
  "System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))"

/** The id of that inline entry script, whose `data-src` names the start-up chunk. */
export const legacyEntryId = 'vite-legacy-entry'

/** The id of the loader's own script element at the end of the body, which the wave replaces. */
const loaderId = 'vite-legacy-polyfill'

const script = (id: string) => (el: Element) => el.tagName === 'script' && attr(el, 'id') === id

/**
 * The two places: the entry script, holding the start-up call of the start-up chunk, and the
 * loader's element, loading the loader: `startup` gives both files, in that order. Either missing,
 * or in another form, is an error saying which.
 */
export function legacyStart(
  document: Document,
  [startup, loader]: readonly string[],
): { entry: Element; loaderTag: Element } {
  const entry = theElement(document, script(legacyEntryId), 'inline entry script of the legacy plugin')
  if (textOf(entry).trim() !== legacyStartupCall) throw new Error('no start-up call of the legacy loader')
  if (attr(entry, 'data-src') !== startup)
    throw new Error(`the legacy entry script does not start ${startup}`)
  const loaderTag = theElement(document, script(loaderId), "script element of the legacy loader's own")
  if (attr(loaderTag, 'src') !== loader)
    throw new Error(`the legacy loader's element does not load ${loader}`)
  return { entry, loaderTag }
}
