import type { Plugin } from 'vite'
import MagicString from 'magic-string'
import { stripPreloadCalls } from './legacy-output.ts'

/**
 * Each lazy import as it is, without Vite's preload wrapper around it (the match is in
 * legacy-output.ts). Here the wrapper has nothing to preload: there are no module preloads (the
 * head's wave preloads each route's files), and the style sheets travel in the chunks. What it
 * still did was delay each import by a turn and weigh on the start-up chunk, which holds the
 * route table's imports: about 0.15 KiB gzip. Should a chunk ever bring a style sheet file of its
 * own, the build stops, as only the wrapper would load it.
 */
export function noPreloadWrapper(): Plugin {
  let sourcemap = false
  return {
    name: 'legacy-chunks:no-preload-wrapper',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      if (config.build.modulePreload !== false)
        throw new Error(
          "Vite's preload wrapper is left out only where nothing is preloaded (build.modulePreload: false)",
        )
      sourcemap = Boolean(config.build.sourcemap)
    },
    renderChunk: {
      // Before the legacy plugin compiles the chunk, while the wrapper has the form matched.
      order: 'pre',
      handler(code, chunk) {
        const s = new MagicString(code)
        stripPreloadCalls(code, s, chunk.dynamicImports.length > 0)
        if (!s.hasChanged()) return null
        return { code: s.toString(), map: sourcemap ? s.generateMap({ hires: 'boundary' }) : null }
      },
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && (file.viteMetadata?.importedCss.size ?? 0) > 0)
          throw new Error(`${file.fileName} has a style sheet file, which only Vite's preload wrapper loads`)
      }
    },
  }
}
