// The entry page's head programs (src/boot/head-*.ts), each compiled with the data the build hands
// it as JSON into one minified classic script for the app's engines, to be written inline.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import type { Settings } from '../src/common/settings-env'
import type { PolicyData } from '../src/boot/head-policy'
import type { WaveData } from '../src/boot/head-wave'
import type { LoaderData } from '../src/boot/head-loader'
import { classicScript } from './build-phone.ts'

const bootDir = fileURLToPath(new URL('../src/boot/', import.meta.url))

/** Where the source page wants its head programs: a comment that reads this. */
export const headProgramsPlace = 'head-programs'
export const headProgramsMarker = `<!--${headProgramsPlace}-->`

/**
 * A compiled program that cannot end or break its inline element: the minifier prints the data's
 * text as it is, so a "<" that starts "</script" or "<!--" is escaped, which it only can be in a
 * string or a pattern, where the data goes.
 */
async function program(name: string, code: string): Promise<string> {
  const out = (await classicScript(`${name}.js`, code, bootDir)).trim()
  return out.replace(/<(?=\/script|!--)/gi, '\\x3C')
}

/**
 * The head's one script: the policy and the analytics tag first, before any script address is set,
 * then the route wave with its paint wait. The policy's `scripts` are those beyond the wave's files,
 * which it admits as well.
 */
export function headProgram(policy: PolicyData, wave: WaveData): Promise<string> {
  return program(
    'head',
    `import { installPolicy, startAnalytics } from './head-policy'\n` +
      `import { startWave, waveFiles } from './head-wave'\n` +
      `const wave = ${JSON.stringify(wave)}\n` +
      `const policy = ${JSON.stringify(policy)}\n` +
      `installPolicy(window, { ...policy, scripts: waveFiles(wave).concat(policy.scripts) })\n` +
      `startAnalytics(window, policy)\nstartWave(window, wave)\n`,
  )
}

/** The loader start with its retry, in the legacy build's own start-up element. */
export function loaderProgram(data: LoaderData): Promise<string> {
  return program(
    'head-loader',
    `import { startLoader } from './head-loader'\nstartLoader(window, ${JSON.stringify(data)})\n`,
  )
}

/**
 * Under the dev server there is no legacy build and no policy: the page runs the analytics tag
 * alone, straight from its source.
 */
export function devHeadPrograms(settings: Pick<Settings, 'analyticsLoader' | 'analyticsSiteId'>): Plugin {
  const data = {
    scripts: [],
    analyticsLoader: settings.analyticsLoader,
    analyticsSiteId: settings.analyticsSiteId,
  }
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
