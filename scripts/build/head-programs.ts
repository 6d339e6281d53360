// The entry page's head program (src/boot/head.ts) and its data: compiled by the build, with the
// data written in, into one minified classic script for the app's engines, to be written inline;
// served as it is by the dev server.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import type { Settings } from '../../src/common/settings-env'
import type { HeadData } from '../../src/boot/head.ts'
import { categoryFirstPageQueries, idFirstQueries, pathFirstQueries } from '../../src/boot/first-requests.ts'
import { contentAddressOf } from '../../src/common/content-address.ts'
import { classicScript } from './build-phone.ts'

export type { HeadData }

/** The analytics loader's address with the site id as its query. */
export function analyticsAddress(settings: Pick<Settings, 'analyticsLoader' | 'analyticsSiteId'>): string {
  return `${settings.analyticsLoader}?${settings.analyticsSiteId}`
}

/** What the head reads of the build's own files, from its output. */
export type BuiltFiles = Pick<HeadData, 'routes' | 'startup' | 'home' | 'bars' | 'scripts'>

/** A page with no built files: the dev server's, whose frame, bars and chunks are not there. */
export const noBuiltFiles: BuiltFiles = { routes: {}, startup: [], home: [], bars: [], scripts: [] }

/**
 * The head's data, all of it: what it reads of the build's files, the first content requests of
 * each path, the addresses of the content service and the analytics loader, and the frame files of
 * the screens that have one (none under the dev server).
 */
export function headData(
  settings: Pick<Settings, 'portalHost' | 'analyticsLoader' | 'analyticsSiteId'>,
  files: BuiltFiles,
  frames: HeadData['frames'] = {},
): HeadData {
  return {
    routes: files.routes,
    startup: files.startup,
    home: files.home,
    bars: files.bars,
    first: pathFirstQueries(),
    firstPage: categoryFirstPageQueries(),
    firstById: idFirstQueries(),
    content: {
      http: contentAddressOf('http:', settings.portalHost),
      https: contentAddressOf('https:', settings.portalHost),
    },
    scripts: files.scripts,
    analytics: analyticsAddress(settings),
    frames,
  }
}

const bootDir = fileURLToPath(new URL('../../src/boot/', import.meta.url))

/** Where the source page wants its head programs: a comment that reads this. */
export const headProgramsPlace = 'head-programs'
export const headProgramsMarker = `<!--${headProgramsPlace}-->`

/** The module the head imports its data from, which only the build or the dev server writes. */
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
 * Under the dev server the page runs the same head program, as a module script straight from its
 * source, with the data of a page that has no built files written as the module it imports.
 */
export function devHead(settings: Parameters<typeof headData>[0]): Plugin {
  const data = headData(settings, noBuiltFiles)
  const resolved = `\0${headDataId}`
  return {
    name: 'entry-page:dev-head',
    apply: 'serve',
    resolveId: (source) => (source === headDataId ? resolved : null),
    load: (id) => (id === resolved ? dataModule(data) : null),
    transformIndexHtml: (html) =>
      html.replace(headProgramsMarker, () => '<script type="module" src="/src/boot/head.ts"></script>'),
  }
}
