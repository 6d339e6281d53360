// The entry page's head programs (src/boot/head-*.ts), each compiled with the data the build hands
// it as JSON into one minified classic script for the app's engines, to be written inline.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import type { Settings } from '../src/common/settings-env'
import type { PolicyData } from '../src/boot/head-policy'
import type { WaveData } from '../src/boot/head-wave'
import type { LoaderData } from '../src/boot/head-loader'
import { classicScript, type ClassicOptions } from './build-phone.ts'

/** The analytics loader's address with the site id as its query. */
export function analyticsAddress(settings: Pick<Settings, 'analyticsLoader' | 'analyticsSiteId'>): string {
  return `${settings.analyticsLoader}?${settings.analyticsSiteId}`
}

const bootDir = fileURLToPath(new URL('../src/boot/', import.meta.url))

/** Where the source page wants its head programs: a comment that reads this. */
export const headProgramsPlace = 'head-programs'
export const headProgramsMarker = `<!--${headProgramsPlace}-->`

/**
 * A compiled program that cannot end or break its inline element: the minifier prints the data's
 * text as it is, so a "<" that starts "</script" or "<!--" is escaped, which it only can be in a
 * string or a pattern, where the data goes.
 */
async function program(name: string, code: string, options: ClassicOptions): Promise<string> {
  const out = (await classicScript(`${name}.js`, code, { dir: bootDir, ...options })).trim()
  return out.replace(/<(?=\/script|!--)/gi, '\\x3C')
}

/** What the build hands the head's program, as JSON. */
export type HeadData = PolicyData & WaveData & LoaderData

/**
 * The head's one program: the policy and the analytics tag first, before any script address is
 * set, then the route wave with its paint wait, then the loader start with its retry, which waits
 * for the page to be parsed.
 */
export function headProgram(data: HeadData): Promise<string> {
  return program(
    'head',
    `import { installPolicy, startAnalytics } from './head-policy'\n` +
      `import { startWave } from './head-wave'\n` +
      `import { startLoader } from './head-loader'\n` +
      `const data = ${JSON.stringify(data)}\n` +
      `installPolicy(window, data)\nstartAnalytics(window, data)\n` +
      `startWave(window, data, () => startLoader(window, data))\n`,
    // The data's own keys: nothing but the program reads them, so they may be shortened.
    { ownNames: [...Object.keys(data), ...Object.keys(data.content)] },
  )
}

/**
 * Under the dev server there is no legacy build and no policy: the page runs the analytics tag
 * alone, straight from its source.
 */
export function devHeadPrograms(settings: Pick<Settings, 'analyticsLoader' | 'analyticsSiteId'>): Plugin {
  const data = { scripts: [], analytics: analyticsAddress(settings) }
  return {
    name: 'entry-page:dev-head-programs',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace(
        headProgramsMarker,
        () =>
          `<script type="module">import { startAnalytics } from '/src/boot/head-policy.ts'; startAnalytics(window, ${JSON.stringify(data)})</script>`,
      ),
  }
}
