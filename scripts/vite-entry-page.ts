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

/** What the head script is given: each route's chunks, and the routes that show the home frame. */
export interface RouteWave {
  routes: Record<string, string[]>
  /** The start-up chunk and what it imports: the wave of a path outside the table. */
  startup: string[]
  /** The script loader, which every route needs before any chunk can run. */
  loader: string
  home: string[]
  /** Per path, the query texts of the first content requests its screen sends, where the path alone decides them. */
  first: Record<string, string[]>
  /** The content service's address for a page that came over http (or from files) and over https. */
  content: { http: string; https: string }
}

/** What the entry page asks the content service at start: see `RouteWave`. */
export type FirstRequests = Pick<RouteWave, 'first' | 'content'>

/**
 * The head script, after the analytics tag. Before the first paint it reads the route part of the
 * address the way the router does and hides the home frame unless the route is home (the start-up
 * code drops the class once the app has the root). It starts the start-up chunk and every chunk of
 * the route's screen in one wave, so no screen waits on a chain of chunks: at once on any other
 * route, whose screen needs them to paint; on a home route once the frame is on the glass, so the
 * style sheet has the line to itself until then. The route's first content requests leave with
 * the wave, where its path alone decides them, so they wait for no code at all; the start-up code
 * takes their answers over, by query text, and one that failed before then is forgotten, for the
 * screen to send itself. Until the app has taken the frame over, a tap on its "#" tile goes to the
 * suggestion section as the app would take it.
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
          // The start-up chunk first: by far the largest file of the wave, it then takes the
          // connection the page came on, already open, while the small ones open their own.
          files = files.slice(0, 1).concat(wave.loader, files.slice(1));
          for (var i = 0; i < files.length; i++) {
            var link = document.createElement('link');
            link.rel = 'preload';
            link.as = 'script';
            link.href = files[i];
            document.head.appendChild(link);
          }
          ask();
        }
        function ask() {
          var queries = wave.first.hasOwnProperty(route) ? wave.first[route] : [];
          if (!queries.length || !window.fetch) return;
          var base = location.protocol === 'https:' ? wave.content.https : wave.content.http;
          var answers = (window.__firstAnswers = {});
          function send(query) {
            var answer = window.fetch(base + query, { method: 'GET' });
            answers[query] = answer;
            answer.catch(function () {
              if (answers[query] === answer) delete answers[query];
            });
          }
          for (var i = 0; i < queries.length; i++) send(queries[i]);
        }
        ${framePaintWait()}
        window.__afterFramePaint(start);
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
 * The head's wait for the frame's first paint. On a home route in view, work queued with
 * `window.__afterFramePaint` runs once the browser reports the first contentful paint; where paint
 * timing is not reported, right after the first frame (a frame's callbacks run before its paint, a
 * task queued from there after it); and at the latest a moment after that frame, or as soon as the
 * page is hidden, since a hidden page paints nothing. On any other route it runs at once.
 */
function framePaintWait(): string {
  return `var queue = [];
        var painted = !home || document.visibilityState === 'hidden';
        function paintDone() {
          if (painted) return;
          painted = true;
          for (var i = 0; i < queue.length; i++) queue[i]();
          queue = [];
        }
        window.__afterFramePaint = function (work) {
          if (painted) work();
          else queue.push(work);
        };
        if (!painted) {
          var observer = window.PerformanceObserver;
          var reported = !!(observer && observer.supportedEntryTypes && observer.supportedEntryTypes.indexOf('paint') !== -1);
          if (reported) {
            new observer(function (list, self) {
              var entries = list.getEntries();
              for (var i = 0; i < entries.length; i++) {
                if (entries[i].name === 'first-contentful-paint') {
                  self.disconnect();
                  paintDone();
                }
              }
            }).observe({ entryTypes: ['paint'] });
          }
          requestAnimationFrame(function () { setTimeout(paintDone, reported ? 250 : 0); });
          document.addEventListener('visibilitychange', function () {
            if (document.visibilityState === 'hidden') paintDone();
          });
        }`
}

/** The start-up call of the legacy output, as the loader's inline script holds it. */
const startupCall = "System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))"

/** The loader's own script element, as the legacy output writes it at the end of the body. */
const loaderTag = /<script id="vite-legacy-polyfill" src="(\.\/assets\/[^"]+\.js)"><\/script>\s*/

/**
 * The start-up call, held on a home route until the frame has been painted, like the chunks; the
 * head script, which always runs first, keeps the wait. The loader comes first: written into the
 * page it would hold up the parser, and with it the frame's first paint, though nothing on the
 * frame needs it, so it is fetched with the wave and run from here.
 *
 * If the loader or the start-up code cannot be fetched, the page is not left unstarted for good:
 * it tries again on the next tap anywhere and when the browser comes back online, as a screen
 * whose code failed does, and never by reloading. The loader keeps a failed file's record and
 * answers every later import of it with the same error, so those records go before the next try.
 * A fault in the start-up code itself, with every file fetched, is thrown as before.
 */
export function startupScript(loader: string): string {
  return `(function () {
      var entry = document.getElementById('vite-legacy-entry');
      var src = entry.getAttribute('data-src');
      var anchor = document.createElement('a');
      anchor.href = src;
      // The start-up chunk's own address, as the loader records it, and the folder of the chunks.
      var startup = anchor.href;
      var chunks = startup.replace(/[^/]*$/, '');
      var failed = [];
      var waiting = false;
      function noteFailure(event) {
        var target = event.target;
        if (target && target.tagName === 'SCRIPT' && target.src.indexOf(chunks) === 0) failed.push(target.src);
      }
      function onTap() {
        setTimeout(again);
      }
      // The same registry lookup as the screens' retry, which lives in the start-up chunk itself.
      function forget() {
        var keys = (Object.getOwnPropertySymbols ? Object.getOwnPropertySymbols(System) : []).concat('@');
        var ids = failed.concat(startup);
        for (var i = 0; i < keys.length; i++) {
          var registry = System[keys[i]];
          if (!registry || typeof registry !== 'object') continue;
          for (var j = 0; j < ids.length; j++) delete registry[ids[j]];
          return;
        }
      }
      // Once started, the screens' own retry takes over.
      function stop() {
        document.removeEventListener('error', noteFailure, true);
        document.removeEventListener('click', onTap, true);
        window.removeEventListener('online', again);
      }
      function run() {
        failed = [];
        System.import(src).then(stop, function (error) {
          if (failed.length === 0) throw error;
          forget();
          waiting = true;
        });
      }
      function start() {
        if (window.System) return run();
        var script = document.createElement('script');
        script.id = 'vite-legacy-polyfill';
        script.onload = run;
        script.onerror = function () {
          script.parentNode.removeChild(script);
          waiting = true;
        };
        script.src = ${JSON.stringify(loader)};
        entry.parentNode.insertBefore(script, entry);
      }
      function again() {
        if (!waiting) return;
        waiting = false;
        start();
      }
      document.addEventListener('error', noteFailure, true);
      document.addEventListener('click', onTap, true);
      window.addEventListener('online', again);
      if (window.__afterFramePaint) window.__afterFramePaint(start);
      else start();
    })()`
}

/**
 * The build knows which chunks each route's screen needs: it takes the route table (its screen
 * modules under `srcDir`), follows every screen chunk's imports in the output, and writes the head
 * script that starts them.
 */
export function routeChunkWave(
  table: readonly ScreenRoute[],
  srcDir: string,
  frameOff: string,
  requests: FirstRequests,
): Plugin {
  const screens = new Map<string, ScreenRoutes>(
    table.map((r) => [join(srcDir, r.screen), { paths: [...r.paths], home: r.home === true }]),
  )
  let wave: RouteWave | undefined
  const marker = '<!--route-chunk-wave-->'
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
        const files = [...startup, ...own].map((f) => `./${f}`)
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
      const loader = loaderTag.exec(html)
      if (loader?.[1] !== wave.loader) throw new Error("index.html: no script element of the loader's own")
      await writeFile(
        page,
        html
          .replace(marker, () => script)
          .replace(loader[0], '')
          .replace(startupCall, () => startupScript(wave!.loader)),
        'utf8',
      )
    },
  }
}
