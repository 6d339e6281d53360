// The route wave: which chunks each path of the route table needs, read from the output, and the
// head programs that start them, written into the built entry page.
import { join } from 'node:path'
import type { Plugin } from 'vite'
import type { Settings } from '../src/common/settings-env'
import type { ScreenRoute } from '../src/route-table.ts'
import type { WaveData } from '../src/boot/head-wave.ts'
import { FETCH_FAILED } from '../src/boot/head-loader.ts'
import { phoneScripts } from './build-phone.ts'
import { analyticsAddress, headProgram, headProgramsPlace, type HeadData } from './head-programs.ts'
import { legacyStart } from './legacy-output.ts'
import { commentOf, element, removeElement, replaceNode, setText, type PageStep } from './page-writer.ts'

const pluginName = 'entry-page:route-chunk-wave'

/** What the build reads from its output for the head's program; the screens' frames come later. */
export type BundleWave = Omit<HeadData, 'frames'>

/** What the plugin among `plugins` read from the output, once the build has run. */
export function waveOf(plugins: readonly { name: string; api?: unknown }[]): BundleWave {
  const api = plugins.find((p) => p.name === pluginName)?.api as
    { result(): BundleWave | undefined } | undefined
  const result = api?.result()
  if (!result) throw new Error('the build gave no route wave: no legacy output, or no route wave plugin')
  return result
}

/** What the entry page asks the content service at start. */
export type FirstRequests = Pick<WaveData, 'first' | 'firstPage' | 'firstById' | 'content'>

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
  // The table's routes by the screen module each one shows.
  const screens = new Map(table.map((r) => [join(srcDir, r.screen), r]))
  let data: BundleWave | undefined
  return {
    name: pluginName,
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    enforce: 'post',
    generateBundle(_options, bundle) {
      data = undefined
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
      // The loader start retries only where the loader's error says a file could not be fetched.
      if (!loader.code.includes(FETCH_FAILED))
        this.error(`the script loader no longer marks a file it could not fetch with "${FETCH_FAILED}"`)
      const [first, ...imported] = startup.map((f) => `./${f}`)
      if (!first) this.error('no start-up chunk in the legacy output')
      // The head tries the start-up chunk again at a new address of its own, which a file it
      // imported would not get: the loader would keep that file's failed record.
      if (imported.length) this.error(`the start-up chunk imports other chunks: ${imported.join(', ')}`)
      // Nor does any other chunk import one but the start-up chunk: a screen's retry forgets the
      // file that failed alone (src/boot/chunk-retry.ts), and no importer is left half-linked.
      for (const chunk of chunks) {
        const other = chunk.imports.filter((file) => `./${file}` !== first)
        if (other.length)
          this.error(`${chunk.fileName} imports other chunks than the start-up chunk: ${other.join(', ')}`)
      }
      // The wave's files on every route, in the order they are preloaded.
      const always = [first, `./${loader.fileName}`]
      // The policy admits the build's own script files alone: those of the wave, which it reads from
      // the wave's data, and these, the chunks no route starts and the phone-side scripts. These
      // are named in index.html already, since app.html is made from it by the page assembly tool,
      // which copies the page as it is and adds only the template's script elements.
      const started = [...always, ...Object.values(routes).flat()]
      const scripts = [
        ...chunks.map((c) => `./${c.fileName}`),
        ...phoneScripts.map((name) => `./phone/${name}`),
      ].filter((f) => !started.includes(f))
      data = {
        routes,
        startup: always,
        home,
        bars,
        ...requests,
        scripts,
        analytics: analyticsAddress(settings),
      }
    },
    api: {
      result: (): BundleWave | undefined => data,
    },
  }
}

/**
 * The wave's step of the page writer: the head's one program in the place the source page keeps
 * for it. The legacy plugin's start-up call goes, and so does its own loader element: the head
 * fetches the loader and starts the start-up chunk, which the entry element keeps naming.
 */
export async function waveStep(data: HeadData): Promise<PageStep> {
  const head = await headProgram(data)
  return {
    name: 'wave',
    apply(document) {
      const place = commentOf(document, headProgramsPlace)
      if (!place) throw new Error('no place for the head programs')
      const { entry, loaderTag } = legacyStart(document, data.startup)
      replaceNode(place, element('script', {}, head))
      setText(entry, '')
      removeElement(loaderTag)
    },
  }
}
