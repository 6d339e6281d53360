// Build steps for the entry page that Vite does not take on itself.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseExpressionAt } from 'acorn'
import { bundle } from 'lightningcss'
import type { Plugin } from 'vite'
import type { Settings } from '../src/common/settings-env'
import type { ScreenRoute } from '../src/route-table.ts'
import { addStyleRules } from '../src/common/style-rules.ts'
import { waveFiles, type WaveData } from '../src/boot/head-wave.ts'
import { phoneScripts } from './build-phone.ts'
import { headProgram, headProgramsMarker, loaderProgram } from './head-programs.ts'

const sharedCss = fileURLToPath(new URL('../src/styles/index.css', import.meta.url))
const linkTag = /<link rel="stylesheet" href="\.\/src\/styles\/index\.css"\s*\/?>/

/** The head's style sheet while the build runs; the build then writes it into the page itself. */
export const headSheetFile = 'assets/app.css'

/**
 * The legacy-only output moves every style sheet into the scripts, so the head would have none.
 * The shared rules and the icon font are compiled here into one style sheet of their own and
 * linked from the head, where they apply before any script has run. The rules of the start-up
 * chunk and of the home screen's chunks (with what they import) go there too, and leave those
 * chunks: they are what the home frame paints with, and a copy in the scripts would weigh on the
 * first screen's script for nothing. Every other screen's rules still travel with its chunk.
 */
export function headStyleSheet(homeScreen: string): Plugin[] {
  let shared = ''
  const moved = new Map<string, string[]>()
  let order: string[] = []
  const client = (_config: unknown, env: { command: string; isSsrBuild?: boolean }) =>
    env.command === 'build' && !env.isSsrBuild
  return [
    {
      name: 'entry-page:head-style-sheet',
      apply: client,
      buildStart() {
        shared = bundle({ filename: sharedCss, minify: true }).code.toString()
        moved.clear()
        order = []
      },
      // Vite must not try to bundle the source link: it would move the rules into the scripts.
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => html.replace(linkTag, '<!--head-style-sheet-->'),
      },
    },
    {
      name: 'entry-page:head-style-rules',
      apply: client,
      enforce: 'post',
      transformIndexHtml: {
        order: 'post',
        handler: (html) =>
          html.replace('<!--head-style-sheet-->', () => `<link rel="stylesheet" href="./${headSheetFile}">`),
      },
      renderChunk(code, chunk, _options, meta) {
        if (order.length === 0) order = frameChunks(meta.chunks, homeScreen)
        if (!order.includes(chunk.fileName)) return styleRulesNotElements(code, chunk.fileName, this)
        const { code: out, rules } = takeStyleRules(code, chunk.fileName, this)
        moved.set(chunk.fileName, rules)
        return rules.length ? { code: out, map: null } : null
      },
      generateBundle() {
        const rules = order.flatMap((file) => moved.get(file) ?? [])
        this.emitFile({ type: 'asset', fileName: headSheetFile, source: [shared, ...rules].join('') })
      },
    },
  ]
}

interface ChunkLinks {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
}

/**
 * The start-up chunk and the home screen's chunk with everything they import, in the order the
 * page runs them (what a chunk imports runs before it), so their rules keep their cascade.
 */
export function frameChunks(chunks: Record<string, ChunkLinks>, homeScreen: string): string[] {
  const order: string[] = []
  const visit = (file: string): void => {
    if (order.includes(file) || !chunks[file]) return
    order.push(file)
    for (const next of chunks[file].imports) visit(next)
    order.push(order.splice(order.indexOf(file), 1)[0])
  }
  const all = Object.values(chunks)
  for (const c of all.filter((c) => c.isEntry)) visit(c.fileName)
  for (const c of all.filter((c) => c.facadeModuleId === homeScreen)) visit(c.fileName)
  return order
}

/** Chromium refuses `crossorigin` requests from a page opened from the phone's files. */
export function stripCrossorigin(): Plugin {
  return {
    name: 'entry-page:strip-crossorigin',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s+crossorigin(=("[^"]*"|'[^']*'|[^\s>]+))?(?=[\s>/])/g, ''),
    },
  }
}

// How a chunk's style element reads once the legacy step has reprinted the chunk, before and
// after its rules (an expression).
const styleElementStart =
  /(?:var\s+)?__vite_style__\s*=\s*document\.createElement\((['"`])style\1\);\s*__vite_style__\.textContent\s*=\s*/g
const styleElementEnd = /;\s*document\.head\.appendChild\(__vite_style__\);/g

interface Reporter {
  error(message: string): never
}

/**
 * A chunk with each of Vite's style elements replaced by what `replace` makes of the expression
 * of its rules. A change in how Vite writes its style elements must stop the
 * build, not the page.
 */
function rewriteStyleElements(
  code: string,
  fileName: string,
  report: Reporter,
  replace: (rules: string) => string,
): string {
  let out = ''
  let from = 0
  styleElementStart.lastIndex = 0
  for (let start = styleElementStart.exec(code); start; start = styleElementStart.exec(code)) {
    styleElementEnd.lastIndex = styleElementStart.lastIndex
    const end = styleElementEnd.exec(code)
    if (!end) break
    out += code.slice(from, start.index) + replace(code.slice(styleElementStart.lastIndex, end.index))
    from = styleElementEnd.lastIndex
    styleElementStart.lastIndex = from
  }
  out += code.slice(from)
  if (/__vite_style__\s*[.=]/.test(out)) report.error(`${fileName}: a style element is left in place`)
  return out
}

/**
 * Vite hands each chunk's style rules to the page as the text of a new <style> element, which the
 * page's policy refuses. Each chunk instead gives its rules to addStyleRules, carried inline so
 * that the chunk needs nothing else to style its screen. This runs after the legacy step, so the
 * helper is written in the syntax of the oldest engines the app is built for.
 */
export function styleRulesNotElements(
  code: string,
  fileName: string,
  report: Reporter,
): { code: string; map: null } | null {
  if (!code.includes('__vite_style__')) return null
  const helper = `(${addStyleRules.toString()})`
  return {
    code: rewriteStyleElements(code, fileName, report, (rules) => `${helper}(document, ${rules});`),
    map: null,
  }
}

type Node = { type: string; [key: string]: unknown }

/** The text of an expression made of string literals alone, joined by "+"; else undefined. */
function stringValue(node: Node): string | undefined {
  if (node.type === 'Literal') return typeof node.value === 'string' ? node.value : undefined
  const quasis = node.quasis as { value: { cooked: string } }[] | undefined
  if (node.type === 'TemplateLiteral') return quasis?.length === 1 ? quasis[0].value.cooked : undefined
  if (node.type === 'BinaryExpression' && node.operator === '+') {
    const left = stringValue(node.left as Node)
    const right = stringValue(node.right as Node)
    return left === undefined || right === undefined ? undefined : left + right
  }
  return undefined
}

/** The text of a chunk's rules: Vite writes them as a string, which the legacy step may split. */
function ruleText(expression: string, fileName: string, report: Reporter): string {
  const node = parseExpressionAt(expression, 0, { ecmaVersion: 'latest' }) as unknown as Node
  const text = expression.slice(node.end as number).trim() === '' ? stringValue(node) : undefined
  return text ?? report.error(`${fileName}: the rules of a style element are not one string`)
}

/** A chunk without its style elements, and the rules they held, in order. */
export function takeStyleRules(
  code: string,
  fileName: string,
  report: Reporter,
): { code: string; rules: string[] } {
  if (!code.includes('__vite_style__')) return { code, rules: [] }
  const rules: string[] = []
  const out = rewriteStyleElements(code, fileName, report, (expression) => {
    rules.push(ruleText(expression, fileName, report))
    return ''
  })
  return { code: out, rules }
}

/** The routes of the table, by the screen module each one shows: its paths, and whether it is home. */
interface ScreenRoutes {
  paths: string[]
  home: boolean
}

/** What the entry page asks the content service at start. */
export type FirstRequests = Pick<WaveData, 'first' | 'content'>

/** The start-up call of the legacy output, as the loader's inline script holds it. */
const startupCall = "System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))"

/** The loader's own script element, as the legacy output writes it at the end of the body. */
const loaderTag = /<script id="vite-legacy-polyfill" src="(\.\/assets\/[^"]+\.js)"><\/script>\s*/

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
      if (!html.includes(startupCall)) throw new Error('index.html: no start-up call of the loader')
      const loader = loaderTag.exec(html)
      if (loader?.[1] !== wave.loader) throw new Error("index.html: no script element of the loader's own")
      const { analyticsLoader, analyticsSiteId } = settings
      const head = await headProgram({ scripts, analyticsLoader, analyticsSiteId }, wave)
      const start = await loaderProgram({ entry: 'vite-legacy-entry', loader: wave.loader })
      await writeFile(
        page,
        html
          .replace(headProgramsMarker, () => `<script>${head}</script>`)
          .replace(loader[0], '')
          .replace(startupCall, () => start),
        'utf8',
      )
    },
  }
}
