// The entry page's head program (src/boot/head.ts), compiled with the data the build hands it into
// one minified classic script for the app's engines, to be written inline.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import type { Settings } from '../src/common/settings-env'
import type { HeadData } from '../src/boot/head.ts'
import { classicScript } from './build-phone.ts'

export type { HeadData }

/** The analytics loader's address with the site id as its query. */
export function analyticsAddress(settings: Pick<Settings, 'analyticsLoader' | 'analyticsSiteId'>): string {
  return `${settings.analyticsLoader}?${settings.analyticsSiteId}`
}

const bootDir = fileURLToPath(new URL('../src/boot/', import.meta.url))

/** Where the source page wants its head programs: a comment that reads this. */
export const headProgramsPlace = 'head-programs'
export const headProgramsMarker = `<!--${headProgramsPlace}-->`

/** The module the head imports its data from, which only the build writes. */
const headDataId = 'virtual:head-data'

const dataModule = (data: HeadData): string => `export default ${JSON.stringify(data)}\n`

/**
 * The head's one program, with `data` written in. It cannot end or break its inline element: the
 * minifier prints the data's text as it is, so a "<" that starts "</script" or "<!--" is escaped,
 * which it only can be in a string or a pattern, where the data goes.
 */
export async function headProgram(data: HeadData): Promise<string> {
  const out = await classicScript('head.js', `import './head.ts'\n`, {
    dir: bootDir,
    modules: { [headDataId]: dataModule(data) },
    // The data's own keys: nothing but the program reads them, so they may be shortened.
    ownNames: [...Object.keys(data), ...Object.keys(data.content)],
  })
  return out.trim().replace(/<(?=\/script|!--)/gi, '\\x3C')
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
