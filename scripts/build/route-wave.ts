// The route wave: which chunks each path of the route table needs, read from what the client
// build returned, and the head program that starts them, written into the built entry page.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Rolldown } from 'vite'
import { ROUTE_TABLE, type ScreenRoute } from '../../src/route-table.ts'
import { phoneScripts } from './build-phone.ts'
import { headProgram, headProgramsPlace, type BuiltFiles, type HeadData } from './head-programs.ts'
import { legacyStart } from './legacy-output.ts'
import { commentOf, element, removeElement, replaceNode, setText, type PageStep } from './page-writer.ts'

const defaultSrc = fileURLToPath(new URL('../../src/', import.meta.url))

/** What the wave reads of a chunk of the client build's output. */
export type WaveChunk = Pick<
  Rolldown.OutputChunk,
  'type' | 'fileName' | 'imports' | 'isEntry' | 'isDynamicEntry' | 'facadeModuleId'
>

/** The chunks of what the client build's `build()` returned. */
export function chunksOf(result: unknown): Rolldown.OutputChunk[] {
  const outputs = (Array.isArray(result) ? result : [result]) as Partial<Rolldown.RolldownOutput>[]
  if (outputs.some((o) => !Array.isArray(o?.output)))
    throw new Error('the client build gave no output to read')
  return outputs
    .flatMap((o) => o.output!)
    .filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
}

/**
 * Which chunks each route's screen needs: the route table's screen modules (under `srcDir`), each
 * screen chunk's imports followed in the output, and the build's other script files, which the
 * head's policy admits too. Output that the head cannot start stops the build.
 */
export function builtFiles(
  chunks: readonly WaveChunk[],
  table: readonly ScreenRoute[] = ROUTE_TABLE,
  srcDir: string = defaultSrc,
): BuiltFiles {
  if (!chunks.some((c) => c.fileName.includes('-legacy'))) throw new Error('no legacy output to start')
  // The table's routes by the screen module each one shows.
  const screens = new Map(table.map((r) => [join(srcDir, r.screen), r]))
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
  if (!loader) throw new Error('no script loader in the legacy output')
  const [first, ...imported] = startup.map((f) => `./${f}`)
  if (!first) throw new Error('no start-up chunk in the legacy output')
  // The head tries the start-up chunk again at a new address of its own, which a file it
  // imported would not get: the loader would keep that file's failed record.
  if (imported.length) throw new Error(`the start-up chunk imports other chunks: ${imported.join(', ')}`)
  // Nor does any other chunk import one but the start-up chunk: a screen's retry forgets the
  // file that failed alone (src/boot/chunk-retry.ts), and no importer is left half-linked.
  for (const chunk of chunks) {
    const other = chunk.imports.filter((file) => `./${file}` !== first)
    if (other.length)
      throw new Error(`${chunk.fileName} imports other chunks than the start-up chunk: ${other.join(', ')}`)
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
  return { routes, startup: always, home, bars, scripts }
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
