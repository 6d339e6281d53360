// The route wave: which chunks each path of the route table needs, read from the output, and the
// head programs that start them, written into the built entry page.
import { join } from 'node:path'
import type { Plugin } from 'vite'
import type { Settings } from '../src/common/settings-env'
import type { PolicyData } from '../src/boot/head-policy.ts'
import type { ScreenRoute } from '../src/route-table.ts'
import { waveFiles, type WaveData } from '../src/boot/head-wave.ts'
import { phoneScripts } from './build-phone.ts'
import { headProgram, headProgramsPlace, loaderProgram } from './head-programs.ts'
import { legacyEntryId, legacyStart, legacyStartupCall } from './legacy-output.ts'
import {
  commentOf,
  element,
  removeElement,
  replaceNode,
  setText,
  textOf,
  type PageStep,
} from './page-writer.ts'

/** The routes of the table, by the screen module each one shows: its paths, and whether it is home. */
interface ScreenRoutes {
  paths: string[]
  home: boolean
  bar: boolean
}

/** What the head programs are built from: the wave and what the policy admits. */
export interface WaveResult {
  wave: WaveData
  policy: PolicyData
}

const pluginName = 'entry-page:route-chunk-wave'

/** What the plugin among `plugins` read from the output, once the build has run. */
export function waveOf(plugins: readonly { name: string; api?: unknown }[]): WaveResult {
  const api = plugins.find((p) => p.name === pluginName)?.api as
    { result(): WaveResult | undefined } | undefined
  const result = api?.result()
  if (!result) throw new Error('the build gave no route wave: no legacy output, or no route wave plugin')
  return result
}

/** What the entry page asks the content service at start. */
export type FirstRequests = Pick<WaveData, 'first' | 'firstPage' | 'content'>

/**
 * The build knows which chunks each route's screen needs: it takes the route table (its screen
 * modules under `srcDir`), follows every screen chunk's imports in the output, and hands the page
 * writer what the head script that starts them is built from (`waveOf`).
 */
export function routeChunkWave(
  table: readonly ScreenRoute[],
  srcDir: string,
  requests: FirstRequests,
  settings: Pick<Settings, 'analyticsLoader' | 'analyticsSiteId'>,
): Plugin {
  const screens = new Map<string, ScreenRoutes>(
    table.map((r) => [join(srcDir, r.screen), { paths: [...r.paths], home: r.home === true, bar: r.bar === true }]),
  )
  let wave: WaveData | undefined
  let scripts: string[] = []
  const policyData = { analyticsLoader: settings.analyticsLoader, analyticsSiteId: settings.analyticsSiteId }
  return {
    name: pluginName,
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    enforce: 'post',
    generateBundle(_options, bundle) {
      wave = undefined
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      if (!chunks.some((c) => c.fileName.includes('-legacy'))) return
      const byName = new Map(chunks.map((c) => [c.fileName, c]))
      const entry = chunks.find((c) => c.isEntry)
      const closure = (start: string, seen = new Set<string>()): Set<string> => {
        if (seen.has(start)) return seen
        seen.add(start)
        for (const file of byName.get(start)?.imports ?? []) closure(file, seen)
        return seen
      }
      // The start-up chunk and what it imports come in the same wave on every route.
      const startup = entry ? [...closure(entry.fileName)] : []
      const routes: Record<string, string[]> = {}
      const home: string[] = []
      const bars: string[] = []
      for (const chunk of chunks) {
        const screen = chunk.facadeModuleId ? screens.get(chunk.facadeModuleId) : undefined
        if (!screen || !chunk.isDynamicEntry) continue
        const own = [...closure(chunk.fileName)].filter((f) => !startup.includes(f))
        const files = own.map((f) => `./${f}`)
        for (const path of screen.paths) routes[path] = files
        if (screen.home) home.push(...screen.paths)
        if (screen.bar) bars.push(...screen.paths)
      }
      const loader = chunks.find((c) => c.fileName.includes('polyfills-legacy'))
      if (!loader) this.error('no script loader in the legacy output')
      wave = {
        routes,
        startup: startup.map((f) => `./${f}`),
        home,
        bars,
        loader: `./${loader.fileName}`,
        ...requests,
      }
      // The policy admits the build's own script files alone: those of the wave, which it reads from
      // the wave's data, and these, the chunks no route starts and the phone-side scripts.
      const started = waveFiles(wave)
      scripts = [
        ...chunks.map((c) => `./${c.fileName}`),
        ...phoneScripts.map((name) => `./phone/${name}`),
      ].filter((f) => !started.includes(f))
    },
    api: {
      result: (): WaveResult | undefined => (wave ? { wave, policy: { scripts, ...policyData } } : undefined),
    },
  }
}

/**
 * The wave's step of the page writer: the head's one script in the place the source page keeps
 * for it, and the loader start with its retry in place of the legacy plugin's start-up call, whose
 * own loader element goes: the wave fetches the loader.
 */
export async function waveStep({ wave, policy }: WaveResult): Promise<PageStep> {
  const head = await headProgram(policy, wave)
  const start = await loaderProgram({ entry: legacyEntryId, loader: wave.loader })
  return {
    name: 'wave',
    apply(document) {
      const place = commentOf(document, headProgramsPlace)
      if (!place) throw new Error('no place for the head programs')
      const { entry, loaderTag } = legacyStart(document, wave.loader)
      replaceNode(place, element('script', {}, head))
      setText(
        entry,
        textOf(entry).replace(legacyStartupCall, () => start),
      )
      removeElement(loaderTag)
    },
  }
}
