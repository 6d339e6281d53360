// The head's style sheet, from the legacy-only build. That build moves every style sheet into the
// scripts (plugin-legacy with `renderModernChunks: false`; Vite issue 2062 asks for CSS files in
// legacy-only output and is open), so the head would have none until a script ran.
import { fileURLToPath } from 'node:url'
import { bundle } from 'lightningcss'
import type { Plugin } from 'vite'
import { cssTargets } from './engines.ts'
import { styleRulesNotElements, takeStyleRules } from './style-elements.ts'

const sharedCss = fileURLToPath(new URL('../../src/styles/index.css', import.meta.url))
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
        shared = bundle({ filename: sharedCss, minify: true, targets: cssTargets }).code.toString()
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
