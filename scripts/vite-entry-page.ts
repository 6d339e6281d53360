// Build steps for the entry page that Vite does not take on itself.
import { createHash } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse } from 'acorn'
import { bundle } from 'lightningcss'
import type { Plugin } from 'vite'
import type { Settings } from '../src/common/settings'
import { addStyleRules } from '../src/common/style-rules.ts'

const sharedCss = fileURLToPath(new URL('../src/styles/index.css', import.meta.url))
const linkTag = /<link rel="stylesheet" href="\.\/src\/styles\/index\.css"\s*\/?>/

/**
 * The analytics tag reads its loader address and site id from the settings. Both go in as JSON
 * string literals, so no setting can break out of the script.
 */
export function analyticsTag(settings: Pick<Settings, 'analyticsLoader' | 'analyticsSiteId'>): Plugin {
  return {
    name: 'entry-page:analytics',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replaceAll('__ANALYTICS_LOADER__', () =>
            JSON.stringify(settings.analyticsLoader).replace(/</g, '\\u003c'),
          )
          .replace('__ANALYTICS_SITE_ID__', () =>
            JSON.stringify(settings.analyticsSiteId).replace(/</g, '\\u003c'),
          ),
    },
  }
}

/**
 * The legacy-only output moves every style sheet into the scripts, so the head would have none.
 * The shared rules and the icon font are compiled here into one style sheet of their own and
 * linked from the head, where they apply before any script has run; each screen's own rules
 * still travel with its chunk.
 */
export function headStyleSheet(): Plugin[] {
  let fileName = ''
  return [
    {
      name: 'entry-page:head-style-sheet',
      apply: 'build',
      buildStart() {
        const { code } = bundle({ filename: sharedCss, minify: true })
        const hash = createHash('sha256').update(code).digest('hex').slice(0, 8)
        fileName = `assets/app-${hash}.css`
        this.emitFile({ type: 'asset', fileName, source: code })
      },
      // Vite must not try to bundle the source link: it would move the rules into the scripts.
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => html.replace(linkTag, '<!--head-style-sheet-->'),
      },
    },
    {
      name: 'entry-page:head-style-sheet-link',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html) =>
          html.replace('<!--head-style-sheet-->', () => `<link rel="stylesheet" href="./${fileName}">`),
      },
    },
  ]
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

/**
 * Vite hands each chunk's style rules to the page as the text of a new <style> element, which the
 * page's policy refuses. Each chunk instead gives its rules to addStyleRules, carried inline so
 * that the chunk needs nothing else to style its screen. This runs after the legacy step, so the
 * helper is written in the syntax of the oldest engines the app is built for.
 */
export function styleRulesNotElements(): Plugin {
  const helper = `(${addStyleRules.toString()})`
  return {
    name: 'entry-page:style-rules',
    apply: 'build',
    enforce: 'post',
    renderChunk(code, chunk) {
      if (!code.includes('__vite_style__')) return null
      let out = ''
      let from = 0
      styleElementStart.lastIndex = 0
      for (let start = styleElementStart.exec(code); start; start = styleElementStart.exec(code)) {
        styleElementEnd.lastIndex = styleElementStart.lastIndex
        const end = styleElementEnd.exec(code)
        if (!end) break
        out += `${code.slice(from, start.index)}${helper}(document, ${code.slice(styleElementStart.lastIndex, end.index)});`
        from = styleElementEnd.lastIndex
        styleElementStart.lastIndex = from
      }
      out += code.slice(from)
      // A change in how Vite writes its style elements must stop the build, not the page.
      if (/__vite_style__\s*[.=]/.test(out)) this.error(`${chunk.fileName}: a style element is left in place`)
      return { code: out, map: null }
    },
  }
}

/** The routes of the table, by the screen module each one shows: its paths, and whether it is home. */
interface ScreenRoutes {
  paths: string[]
  home: boolean
}

type Node = { type: string; [key: string]: unknown }

function* walk(node: unknown): Generator<Node> {
  if (!node || typeof node !== 'object') return
  if (Array.isArray(node)) {
    for (const child of node) yield* walk(child)
    return
  }
  const n = node as Node
  if (typeof n.type !== 'string') return
  yield n
  for (const key of Object.keys(n)) if (key !== 'type') yield* walk(n[key])
}

function property(object: Node, name: string): Node | undefined {
  const props = (object.properties as Node[] | undefined) ?? []
  return (props.find((p) => p.type === 'Property' && (p.key as Node).name === name) as Node | undefined)
    ?.value as Node | undefined
}

function strings(node: Node | undefined): string[] {
  if (!node) return []
  if (node.type === 'Literal' && typeof node.value === 'string') return [node.value]
  if (node.type === 'ArrayExpression') return (node.elements as Node[]).flatMap((e) => strings(e))
  return []
}

/** The records of a route table module: `{ path, alias?, component: () => import('…'), meta? }`. */
export function routeRecords(code: string): { source: string; routes: ScreenRoutes }[] {
  const records: { source: string; routes: ScreenRoutes }[] = []
  for (const node of walk(parse(code, { ecmaVersion: 'latest', sourceType: 'module' }))) {
    if (node.type !== 'ObjectExpression') continue
    const component = property(node, 'component')
    const body = component?.type === 'ArrowFunctionExpression' ? (component.body as Node) : undefined
    const source = body?.type === 'ImportExpression' ? strings(body.source as Node)[0] : undefined
    if (!source) continue
    const meta = property(node, 'meta')
    const home =
      meta?.type === 'ObjectExpression' && (property(meta, 'home') as Node | undefined)?.value === true
    records.push({
      source,
      routes: { paths: [...strings(property(node, 'path')), ...strings(property(node, 'alias'))], home },
    })
  }
  return records
}

/** What the head script is given: each route's chunks, and the routes that show the home frame. */
export interface RouteWave {
  routes: Record<string, string[]>
  /** The start-up chunk and what it imports: the wave of a path outside the table. */
  startup: string[]
  home: string[]
}

/**
 * The head script, after the analytics tag. Before the first paint it reads the route part of the
 * address the way the router does and hides the home frame unless the route is home (the start-up
 * code drops the class once the app has the root). It starts the start-up chunk and every chunk of
 * the route's screen in one wave, so no screen waits on a chain of chunks: at once on any other
 * route, whose screen needs them to paint; on a home route once the frame is on the glass, so the
 * style sheet has the line to itself until then. Until the app has taken the frame over, a tap on
 * its "#" tile goes to the suggestion section as the app would take it.
 */
export function headScript(wave: RouteWave, frameOff: string): string {
  const data = JSON.stringify(wave).replace(/</g, '\\u003c')
  return `<script>
      (function () {
        var wave = ${data};
        var route = location.hash.slice(1).split(/[?#]/)[0];
        if (route.charAt(0) !== '/') route = '/' + route;
        var home = wave.home.indexOf(route) !== -1;
        if (!home) document.documentElement.className += ' ${frameOff}';
        var files = wave.routes.hasOwnProperty(route) ? wave.routes[route] : wave.startup;
        function start() {
          for (var i = 0; i < files.length; i++) {
            var link = document.createElement('link');
            link.rel = 'preload';
            link.as = 'script';
            link.href = files[i];
            document.head.appendChild(link);
          }
        }
        ${afterFirstPaint('start')}
        document.addEventListener('click', function (event) {
          var app = document.getElementById('app');
          var tile = event.target.closest ? event.target.closest('#app a[href="#"]') : null;
          var section = document.getElementById('service');
          if (!tile || !section || app.__vue_app__) return;
          event.preventDefault();
          window.scrollTo(0, section.getBoundingClientRect().top + window.pageYOffset);
        });
      })();
    </script>`
}

/**
 * Runs `call` at once unless the page opens on a home route and is in view; then right after the
 * frame's first paint (a frame's callbacks run before its paint, a task queued from there after
 * it). Written into the head script and the start-up call, each with its own `home`.
 */
function afterFirstPaint(call: string): string {
  return `if (!home || document.visibilityState === 'hidden') ${call}();
        else requestAnimationFrame(function () { setTimeout(${call}, 0); });`
}

/** The start-up call of the legacy output, as the loader's inline script holds it. */
const startupCall = "System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))"

/** The start-up call, held on a home route until the frame has been painted, like the chunks. */
export function startupScript(frameOff: string): string {
  return `(function () {
      var home = !/(^| )${frameOff}( |$)/.test(document.documentElement.className);
      function start() { ${startupCall}; }
      ${afterFirstPaint('start')}
    })()`
}

/**
 * The build knows which chunks each route's screen needs: it reads the route table's records,
 * follows every screen chunk's imports in the output, and writes the head script that starts them.
 */
export function routeChunkWave(routerFile: string, frameOff: string): Plugin {
  const screens = new Map<string, ScreenRoutes>()
  let wave: RouteWave | undefined
  const marker = '<!--route-chunk-wave-->'
  return {
    name: 'entry-page:route-chunk-wave',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    enforce: 'post',
    async transform(code, id) {
      if (id !== routerFile) return
      for (const { source, routes } of routeRecords(code)) {
        const resolved = await this.resolve(source, id)
        if (resolved) screens.set(resolved.id, routes)
      }
    },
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
        const files = [...startup, ...own].map((f) => `./${f}`)
        for (const path of screen.paths) routes[path] = files
        if (screen.home) home.push(...screen.paths)
      }
      wave = { routes, startup: startup.map((f) => `./${f}`), home }
    },
    // Right after the analytics tag, which stays the head's first script. The page is written
    // before the legacy chunks are, so the script goes in once they are known.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('</script>', () => `</script>\n    ${marker}`),
    },
    async writeBundle(options) {
      if (!wave || !options.dir) return
      const page = join(options.dir, 'index.html')
      const html = await readFile(page, 'utf8')
      const script = headScript(wave, frameOff)
      if (!html.includes(startupCall)) throw new Error('index.html: no start-up call of the loader')
      await writeFile(
        page,
        html.replace(marker, () => script).replace(startupCall, () => startupScript(frameOff)),
        'utf8',
      )
    },
  }
}
