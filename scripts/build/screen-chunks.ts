import type { Plugin } from 'vite'
import { cssScopeOf, withCssScope } from './legacy-output.ts'

/**
 * Every screen in one file of its own, beside the start-up chunk.
 *
 * The bundler puts a module that two lazy screens share into a chunk of its own, so a screen
 * that uses the page header, the endless list and the back-to-top button would come in four
 * files, each a request of its own on a phone's line. Here each screen takes its own copy of the
 * parts it shares with other screens: a part imported from a screen (or from a part that screen
 * imports) is given the screen's name in its id, so the bundler sees one module per screen and
 * places it in that screen's chunk. What the start-up code already holds (Vue, the router, the
 * content client, the tab bar) is never copied: it stays one module that every screen imports.
 *
 * A screen only ever meets its own copy, so copies behave as one module would as long as no part
 * keeps, at module level, something two screens must share (the endless list's page-key count is
 * per copy, and that is enough). State shared across screens belongs in the start-up code.
 *
 * Rolldown's own `inlineChunks` was measured against this: it added two files to each wave and
 * about 1.4 KiB to the start-up chunk.
 */
export function selfContainedScreens(pagesDir: string, startupEntry: string): Plugin {
  const pages = pagesDir.replace(/\/?$/, '/')
  // The modules the start-up chunk carries, read from its static imports the first time a screen
  // imports anything.
  let startup: Promise<ReadonlySet<string>> | undefined
  return {
    name: 'screen-chunks:self-contained',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    enforce: 'pre',
    buildStart() {
      startup = undefined
    },
    async resolveId(source, importer, options) {
      if (importer === undefined) return null
      const screen = screenOf(importer, pages)
      if (screen === undefined) return null
      // With its dependencies resolved: a module another part of the build is loading already can
      // otherwise come back without the imports it has.
      startup ??= staticClosure(startupEntry, (id) => this.load({ id, resolveDependencies: true }))
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || resolved.external || !isCopyable(resolved.id, pages, await startup)) return resolved
      return { ...resolved, id: withScreen(resolved.id, screen) }
    },
    // A scoped style block is kept only where the component it belongs to is: for a copy's block,
    // that is the copy, not the original, which no screen imports any more.
    transform: {
      order: 'post',
      handler(code, id) {
        const screen = copyScreen(id)
        if (screen === undefined) return null
        const meta = this.getModuleInfo(id)?.meta
        const [scope, exportName] = cssScopeOf(meta) ?? []
        if (scope === undefined || copyScreen(scope) !== undefined) return null
        return { code, map: null, meta: withCssScope(meta!, [withScreen(scope, screen), exportName]) }
      },
    },
  }
}

/** The modules an entry imports without a dynamic import on the way, the entry included. */
export async function staticClosure(
  entry: string,
  load: (id: string) => Promise<{ importedIds: readonly string[] }>,
): Promise<ReadonlySet<string>> {
  const seen = new Set<string>()
  let wave = [entry]
  while (wave.length > 0) {
    for (const id of wave) seen.add(id)
    const infos = await Promise.all(wave.map(load))
    wave = [...new Set(infos.flatMap((info) => info.importedIds))].filter((id) => !seen.has(id))
  }
  return seen
}

const SCREEN_PARAM = 'screen'

/** The screen a module belongs to: its folder under the pages, or the copy's screen name. */
export function screenOf(id: string, pages: string): string | undefined {
  return id.startsWith(pages) ? id.slice(pages.length).split('/')[0] : copyScreen(id)
}

/** The screen whose copy this module is, if it is one. */
export function copyScreen(id: string): string | undefined {
  const query = id.indexOf('?')
  if (query < 0) return undefined
  return new URLSearchParams(id.slice(query + 1)).get(SCREEN_PARAM) ?? undefined
}

/** A module outside the pages and outside the start-up code, that a screen may take a copy of. */
export function isCopyable(id: string, pages: string, startup: ReadonlySet<string>): boolean {
  const path = id.split('?')[0]
  if (id.startsWith('\0') || path.startsWith(pages) || startup.has(id) || startup.has(path)) return false
  return /\.(vue|[cm]?[jt]s|css)$/.test(path)
}

/**
 * The copy's id: the screen's name first in the query, so that a query the id already carries
 * keeps its ending (a style block's `lang.css`, say) where the other plugins look for it.
 */
export function withScreen(id: string, screen: string): string {
  const query = id.indexOf('?')
  const param = `${SCREEN_PARAM}=${encodeURIComponent(screen)}`
  return query < 0 ? `${id}?${param}` : `${id.slice(0, query)}?${param}&${id.slice(query + 1)}`
}
