// What the build must find of the legacy plugin's output in the built page, and of Vite's in the
// chunks. Neither has an option for any of it, so each is matched here, once, and output without
// it stops the build: a change upstream must fail the build, not the page.
import type MagicString from 'magic-string'
import { attr, textOf, theElement, type Document, type Element } from './page-writer.ts'

/**
 * The start-up call in the legacy plugin's inline entry script, matched as text: the build takes it
 * out, and the head's loader start with its retry (src/boot/head-loader.ts) does its work, so that
 * the loader is fetched with the wave instead of holding up the parser.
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

/**
 * Vite's wrapper around every import of a lazy chunk, as it stands in a chunk before the legacy
 * plugin has compiled it: `__vitePreload(() => import("…"), __VITE_PRELOAD__…, import.meta.url)`.
 * It preloads the chunk's dependencies and style sheets; here it has none to preload (no module
 * preloads, the style sheets travel in the chunks), so it only delays the import and weighs on the
 * start-up chunk. Vite has no option to leave it out.
 */
const preloadCall =
  /__vitePreload\(\(\) => (import\("[^"\\]+"\)), __VITE_PRELOAD__[\da-f]*, import\.meta\.url\)/g

/**
 * Puts each import in the place of its wrapper, in `s` over `code`; whether there was any. A chunk
 * that has lazy imports (`lazy`) but no wrapper in this form is an error: the form has changed.
 */
export function stripPreloadCalls(code: string, s: MagicString, lazy: boolean): boolean {
  let found = false
  for (const match of code.matchAll(preloadCall)) {
    s.overwrite(match.index, match.index + match[0].length, match[1]!)
    found = true
  }
  if (lazy && !found && code.includes('__vitePreload'))
    throw new Error("no import in the form of Vite's preload wrapper")
  return found
}
