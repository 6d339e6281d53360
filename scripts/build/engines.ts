// The engines the app is built for, read once from the `browserslist` entry of package.json, in
// each form the tools want: the script build, the style minifier, the style check and the API
// lint all take it from here, so a change of the entry changes every one of them.
import { fileURLToPath } from 'node:url'
import browserslist from 'browserslist'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import { browserslistToTargets, type Targets } from 'lightningcss'

const root = fileURLToPath(new URL('../..', import.meta.url))

/** The queries of the entry, e.g. "chrome >= 64". */
export const engineQueries: readonly string[] = (() => {
  const queries = browserslist.loadConfig({ path: root })
  if (!queries?.length) throw new Error('package.json: no browserslist entry for the declared engines')
  return Object.freeze([...queries])
})()

/** The engine versions the queries select, e.g. "ios_saf 12.0-12.1". */
export const engines: readonly string[] = Object.freeze(browserslist([...engineQueries]))

/** For the style minifier. */
export const cssTargets: Targets = browserslistToTargets([...engines])

/** For the script builds and Vite's own style minifier: "chrome64", "safari12"... */
export const scriptTargets: readonly string[] = Object.freeze(browserslistToEsbuild([...engineQueries]))
