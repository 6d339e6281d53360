// The route wave: which chunks each path of the route table needs, read from the output, and the
// head programs that start them, written into the built entry page.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import type { Settings } from '../src/common/settings-env'
import type { ScreenRoute } from '../src/route-table.ts'
import { waveFiles, type WaveData } from '../src/boot/head-wave.ts'
import { phoneScripts } from './build-phone.ts'
import { headProgram, headProgramsMarker, loaderProgram } from './head-programs.ts'
import { legacyEntryId, legacyStart, legacyStartupCall } from './legacy-output.ts'

/** The routes of the table, by the screen module each one shows: its paths, and whether it is home. */
interface ScreenRoutes {
  paths: string[]
  home: boolean
}

/** What the entry page asks the content service at start. */
export type FirstRequests = Pick<WaveData, 'first' | 'firstPage' | 'content'>

/**
 * The build knows which chunks each route's screen needs: it takes the route table (its screen
 * modules under `srcDir`), follows every screen chunk's imports in the output, and writes the head
 * script that starts them.
 */
export function routeChunkWave(
  table: readonly ScreenRoute[],
  srcDir: string,
  requests: FirstRequests,
  settings: Pick<Settings, 'analyticsLoader' | 'analyticsSiteId'>,
): Plugin {
  const screens = new Map<string, ScreenRoutes>(
    table.map((r) => [join(srcDir, r.screen), { paths: [...r.paths], home: r.home === true }]),
  )
  let wave: WaveData | undefined
  let scripts: string[] = []
  return {
    name: 'entry-page:route-chunk-wave',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    enforce: 'post',
    generateBundle(_options, bundle) {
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
      for (const chunk of chunks) {
        const screen = chunk.facadeModuleId ? screens.get(chunk.facadeModuleId) : undefined
        if (!screen || !chunk.isDynamicEntry) continue
        const own = [...closure(chunk.fileName)].filter((f) => !startup.includes(f))
        const files = own.map((f) => `./${f}`)
        for (const path of screen.paths) routes[path] = files
        if (screen.home) home.push(...screen.paths)
      }
      const loader = chunks.find((c) => c.fileName.includes('polyfills-legacy'))
      if (!loader) this.error('no script loader in the legacy output')
      wave = {
        routes,
        startup: startup.map((f) => `./${f}`),
        home,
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
    // The page is written before the legacy chunks are, so the programs go in once they are known.
    async writeBundle(options) {
      if (!wave || !options.dir) return
      const page = join(options.dir, 'index.html')
      const html = await readFile(page, 'utf8')
      if (!html.includes(headProgramsMarker)) throw new Error('index.html: no place for the head programs')
      const { loaderTag } = legacyStart(html, wave.loader)
      const { analyticsLoader, analyticsSiteId } = settings
      const head = await headProgram({ scripts, analyticsLoader, analyticsSiteId }, wave)
      const start = await loaderProgram({ entry: legacyEntryId, loader: wave.loader })
      await writeFile(
        page,
        html
          .replace(headProgramsMarker, () => `<script>${head}</script>`)
          .replace(loaderTag, '')
          .replace(legacyStartupCall, () => start),
        'utf8',
      )
    },
  }
}
