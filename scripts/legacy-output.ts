// What the page writer must find of the legacy plugin's output in the built page. The plugin has
// no option for either, so each is matched as text here, once, and a page without it stops the
// build: a change upstream must fail the build, not the page.

/**
 * The start-up call in the legacy plugin's inline entry script: the loader start with its retry
 * (src/boot/head-loader.ts) takes its place, so that the loader is fetched with the wave instead of
 * holding up the parser.
 */
export const legacyStartupCall =
  "System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))"

/** The id of that inline entry script, whose `data-src` names the start-up chunk. */
export const legacyEntryId = 'vite-legacy-entry'

/** The loader's own script element at the end of the body, which the wave replaces. */
const loaderTag = /<script id="vite-legacy-polyfill" src="(\.\/assets\/[^"]+\.js)"><\/script>\s*/

/** The two places, or an error saying which is missing. */
export function legacyStart(html: string, loader: string): { loaderTag: string } {
  if (!html.includes(legacyStartupCall)) throw new Error('index.html: no start-up call of the legacy loader')
  const tag = loaderTag.exec(html)
  if (tag?.[1] !== loader) throw new Error("index.html: no script element of the legacy loader's own")
  return { loaderTag: tag[0] }
}
