// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { Window } from 'happy-dom'
import { transformWithOxc } from 'vite'
import { describe, expect, it } from 'vitest'
import { headScript, routeRecords, styleRulesNotElements, type RouteWave } from './vite-entry-page'

type RenderChunk = (
  this: { error(message: string): never },
  code: string,
  chunk: { fileName: string },
) => {
  code: string
} | null

const plugin = styleRulesNotElements()
const render = (code: string) =>
  (plugin.renderChunk as unknown as RenderChunk).call(
    {
      error(message: string): never {
        throw new Error(message)
      },
    },
    code,
    { fileName: 'assets/x.js' },
  )

// What the chunk code does with a page that records the rules it is given.
function run(code: string) {
  const given: string[] = []
  const style = { sheet: { insertRule: (rule: string) => given.push(rule) }, textContent: '' }
  const document = {
    createElement: () => style,
    head: { appendChild: () => undefined },
  }
  runInNewContext(code, { document })
  return { given, text: style.textContent }
}

describe('the chunks give their style rules to the style sheet API', () => {
  it.each([
    [
      'as Vite writes it',
      `var __vite_style__ = document.createElement('style');__vite_style__.textContent = ".a{color:red}";document.head.appendChild(__vite_style__);`,
    ],
    [
      'as the legacy step reprints it',
      `var __vite_style__;__vite_style__=document.createElement('style');__vite_style__.textContent=".a{"+"color:red}";document.head.appendChild(__vite_style__);`,
    ],
  ])('%s', (_, code) => {
    const out = render(`var before = 1;${code}var after = 2;`)!.code
    expect(out).not.toMatch(/__vite_style__\s*[.=]/)
    expect(run(out)).toEqual({ given: ['@media all{.a{color:red}}'], text: '' })
  })

  it('leaves a chunk without style rules alone', () => {
    expect(render('var a = 1;')).toBeNull()
  })

  it('stops the build at a style element written some other way', () => {
    expect(() =>
      render(`__vite_style__ = document.createElement("style"), __vite_style__.textContent = "x"`),
    ).toThrow(/style element/)
  })
})

describe('routeRecords', () => {
  it('reads each lazy record: its paths, aliases and home mark, and skips the rest', () => {
    const code = `export const routes = [
      { path: '/', alias: '/index', component: () => import('./a.vue'), meta: { home: true } },
      { path: '/b', alias: ['/b1', '/b2'], component: () => import('./b.vue') },
      { path: '/c', component: C },
      { path: '/d', component: () => import('./d.vue'), meta: { home: false } },
    ]`
    expect(routeRecords(code)).toEqual([
      { source: './a.vue', routes: { paths: ['/', '/index'], home: true } },
      { source: './b.vue', routes: { paths: ['/b', '/b1', '/b2'], home: false } },
      { source: './d.vue', routes: { paths: ['/d'], home: false } },
    ])
  })

  it('finds all 18 paths of the route table, "/" and "/index" the home ones', async () => {
    const file = join(process.cwd(), 'src/router.ts')
    const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file)
    const records = routeRecords(code)
    expect(records.flatMap((r) => r.routes.paths)).toHaveLength(18)
    expect(records.filter((r) => r.routes.home).flatMap((r) => r.routes.paths)).toEqual(['/', '/index'])
    expect(new Set(records.map((r) => r.source)).size).toBe(records.length)
  })
})

describe('the head script', () => {
  const wave: RouteWave = {
    routes: { '/': ['./s.js', './h.js'], '/index': ['./s.js', './h.js'], '/news': ['./s.js', './n.js'] },
    startup: ['./s.js'],
    home: ['/', '/index'],
  }
  /** Runs the script on a page opened at `hash`; gives the page. */
  const run = (hash: string, at = wave) => {
    const page = new Window({ url: `http://portal.test/index.html${hash}` })
    const script = /<script>([\s\S]*)<\/script>/.exec(headScript(at, 'off'))![1]
    const globals = { window: page, document: page.document, location: page.location }
    const timing = {
      requestAnimationFrame: page.requestAnimationFrame.bind(page),
      setTimeout: page.setTimeout.bind(page),
    }
    const scope = { ...globals, ...timing }
    new Function(...Object.keys(scope), script)(...Object.values(scope))
    return page
  }
  const preloads = (page: Window) =>
    [...page.document.head.querySelectorAll('link[rel="preload"][as="script"]')].map((l) =>
      l.getAttribute('href'),
    )
  const afterFrame = (page: Window) =>
    new Promise<void>((resolve) => page.requestAnimationFrame(() => page.setTimeout(resolve, 0)))

  it.each([
    ['#/news', ['./s.js', './n.js']],
    // The router reads a route without its "/" as if it had one.
    ['#news?id=2', ['./s.js', './n.js']],
    // Outside the table: the start-up chunk alone.
    ['#/news/', ['./s.js']],
    ['#/constructor', ['./s.js']],
  ])('at "%s" hides the frame and starts %j at once', (hash, files) => {
    const page = run(hash)
    expect(page.document.documentElement.classList.contains('off')).toBe(true)
    expect(preloads(page)).toEqual(files)
  })

  it.each(['', '#/', '#/index?x=1'])(
    'at "%s" keeps the frame and starts its wave once it is painted',
    async (hash) => {
      const page = run(hash)
      expect(page.document.documentElement.classList.contains('off')).toBe(false)
      expect(preloads(page)).toEqual([])
      await afterFrame(page)
      expect(preloads(page)).toEqual(['./s.js', './h.js'])
    },
  )

  it('holds no markup that could end the script early', () => {
    const script = headScript({ routes: { '/x': ['./</script><b>.js'] }, startup: [], home: [] }, 'off')
    expect(script.match(/<\/script>/g)).toHaveLength(1)
  })
})
