// @vitest-environment node
import { runInNewContext } from 'node:vm'
import { Window } from 'happy-dom'
import { describe, expect, it, vi } from 'vitest'
import {
  frameChunks,
  headScript,
  styleRulesNotElements,
  takeStyleRules,
  type RouteWave,
} from './vite-entry-page'

/**
 * Runs the code that the build helpers generate instead of only comparing its text. Rewritten
 * chunks go through a fresh vm context with a stub document; the head script runs against a
 * happy-dom window whose fetch and paint timing the test controls. This reporter throws where the
 * bundler would stop the build, so a stopped build is seen as a thrown error. The file has two run
 * helpers: this outer one takes chunk code, while the head script's suite shadows it with one that
 * takes a hash.
 */
const report = {
  error(message: string): never {
    throw new Error(message)
  },
}
/**
 * Gives null when the chunk holds no style element, which is why callers that expect a rewrite
 * assert the result.
 */
const render = (code: string) => styleRulesNotElements(code, 'assets/x.js', report)

// What the chunk code does with a page that records the rules it is given.
function run(code: string) {
  const given: string[] = []
  // The same object is returned for every created element, so a write to textContent, the path the
  // rewrite removes, would show up in the result.
  const style = { sheet: { insertRule: (rule: string) => given.push(rule) }, textContent: '' }
  const document = {
    createElement: () => style,
    head: { appendChild: () => undefined },
  }
  // The document is the only page global supplied, so a rewritten chunk that leaned on an import
  // or another global would throw here.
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
    // A bare "var __vite_style__;" may remain from the reprinted form; only a use of the name,
    // followed by a dot or an equals sign, counts as left over.
    expect(out).not.toMatch(/__vite_style__\s*[.=]/)
    expect(run(out)).toEqual({ given: ['@media all{.a{color:red}}'], text: '' })
  })

  it('leaves a chunk without style rules alone', () => {
    expect(render('var a = 1;')).toBeNull()
  })

  it('stops the build at a style element written some other way', () => {
    // The comma stands where the pattern expects a semicolon, so nothing is replaced and the check
    // for leftover uses of the name raises the error.
    expect(() =>
      render(`__vite_style__ = document.createElement("style"), __vite_style__.textContent = "x"`),
    ).toThrow(/style element/)
  })
})

describe('the rules that move to the head', () => {
  const element = (rules: string) =>
    `var __vite_style__;__vite_style__=document.createElement('style');__vite_style__.textContent=${rules};document.head.appendChild(__vite_style__);`

  it('leave the chunk, which keeps its code, and come out as the text they were', () => {
    // The two elements cover both accepted forms: literals joined by "+", and a template with no
    // value in it.
    const code = `var a = 1;${element('".a{"+"color:red}"')}var b = 2;${element('`.b{c:"d"}`')}`
    const taken = takeStyleRules(code, 'x.js', report)
    expect(taken.rules).toEqual(['.a{color:red}', '.b{c:"d"}'])
    // What is left of the elements is the name's declaration, which does nothing.
    expect(taken.code.replace(/var __vite_style__;/g, '')).toBe('var a = 1;var b = 2;')
    expect(takeStyleRules('var a = 1;', 'x.js', report)).toEqual({ code: 'var a = 1;', rules: [] })
  })

  it.each([
    ['rules worked out at run time', element('rules()')],
    ['a template with a value in it', element('`.a{color:${c}}`')],
  ])('stop the build at %s', (_, code) => {
    // Both expressions parse, but neither reduces to one string: the first is a call, and the
    // template splits into two text pieces around its value.
    expect(() => takeStyleRules(code, 'x.js', report)).toThrow(/not one string/)
  })

  it('are those of the start-up chunk and the home chunks, in the order the page runs them', () => {
    const chunk = (fileName: string, imports: string[], more: object = {}) => ({
      fileName,
      imports,
      isEntry: false,
      facadeModuleId: `/src/${fileName}.vue`,
      ...more,
    })
    const chunks = Object.fromEntries(
      [
        chunk('entry', ['shared'], { isEntry: true, facadeModuleId: '/src/main.ts' }),
        chunk('shared', []),
        chunk('home', ['tiles', 'entry']),
        chunk('tiles', ['shared']),
        chunk('news', ['list', 'entry']),
        chunk('list', []),
      ].map((c) => [c.fileName, c]),
    )
    // The entry is visited first and puts shared before itself; home then adds tiles and itself,
    // skipping what is already listed. Nothing reaches news or list, so they stay out.
    expect(frameChunks(chunks, '/src/home.vue')).toEqual(['shared', 'entry', 'tiles', 'home'])
  })
})

describe('the head script', () => {
  const wave: RouteWave = {
    routes: { '/': ['./s.js', './h.js'], '/index': ['./s.js', './h.js'], '/news': ['./s.js', './n.js'] },
    startup: ['./s.js'],
    home: ['/', '/index'],
    loader: './l.js',
    first: { '/': ['?h=1', '?h=2'], '/index': ['?h=1', '?h=2'], '/news': ['?c=1'] },
    content: { http: 'http://portal.test/c.php', https: 'https://portal.test/c.php' },
  }
  /** A paint observer the test reports paints to, or none when the engine reports no paint timing. */
  class PaintObserver {
    static supportedEntryTypes = ['paint']
    static all: PaintObserver[] = []
    constructor(private readonly callback: (list: unknown, self: PaintObserver) => void) {}
    /**
     * An observer counts as active only from here, so a paint reported before the script calls
     * observe would be lost.
     */
    observe() {
      PaintObserver.all.push(this)
    }
    disconnect() {
      // Builds a new array instead of removing in place, so the loop in paint can finish over the
      // old one when a callback disconnects its observer.
      PaintObserver.all = PaintObserver.all.filter((o) => o !== this)
    }
    static paint(name: string) {
      for (const o of PaintObserver.all) o.callback({ getEntries: () => [{ name }] }, o)
    }
  }
  /** Runs the script on a page opened at `hash`; gives the page. */
  const run = (
    hash: string,
    {
      at = wave,
      paints = false,
      origin = 'http://portal.test',
      answers = [] as (() => Promise<Response>)[],
      withFetch = true,
    } = {},
  ) => {
    const page = new Window({ url: `${origin}/index.html${hash}` })
    // The list is static and outlives a test, so observers left by an earlier page are dropped
    // here.
    PaintObserver.all = []
    // Calls use up the given answers in order; after that a request never settles, and so stays
    // held.
    const fetch = vi.fn(
      (_address: string, _init: RequestInit) => answers.shift()?.() ?? new Promise<never>(() => {}),
    )
    Object.assign(page, {
      PerformanceObserver: paints ? PaintObserver : undefined,
      fetch: withFetch ? fetch : undefined,
    })
    const script = /<script>([\s\S]*)<\/script>/.exec(headScript(at, 'off'))![1]
    const globals = { window: page, document: page.document, location: page.location }
    // The script calls these by bare name, without the window as receiver, so they are bound to
    // the page first.
    const timing = {
      requestAnimationFrame: page.requestAnimationFrame.bind(page),
      setTimeout: page.setTimeout.bind(page),
    }
    const scope = { ...globals, ...timing }
    // The page's objects go in as parameters, so the script's bare names resolve to this page and
    // not to the globals of Node.
    new Function(...Object.keys(scope), script)(...Object.values(scope))
    return page
  }
  /** The addresses the page sent its own GETs to, in order. */
  const sent = (page: Window) =>
    (page as unknown as { fetch: ReturnType<typeof vi.fn> }).fetch.mock.calls.map(([address, init]) => {
      expect(init).toEqual({ method: 'GET' })
      return address as string
    })
  // The script creates __firstAnswers only when it has something to send, so a missing object
  // reads as an empty list.
  const held = (page: Window) =>
    Object.keys((page as unknown as { __firstAnswers?: object }).__firstAnswers ?? {})
  const preloads = (page: Window) =>
    [...page.document.head.querySelectorAll('link[rel="preload"][as="script"]')].map((l) =>
      l.getAttribute('href'),
    )
  // Asked for after the script's own frame callback, so with ms at 0 it resolves behind the
  // script's zero-delay timer.
  const afterFrame = (page: Window, ms = 0) =>
    new Promise<void>((resolve) => page.requestAnimationFrame(() => page.setTimeout(resolve, ms)))

  it.each([
    ['#/news', ['./s.js', './l.js', './n.js']],
    // The router reads a route without its "/" as if it had one.
    ['#news?id=2', ['./s.js', './l.js', './n.js']],
    // Outside the table: the start-up chunk and the loader alone.
    ['#/news/', ['./s.js', './l.js']],
    ['#/constructor', ['./s.js', './l.js']],
  ])('at "%s" hides the frame and starts %j at once', (hash, files) => {
    const page = run(hash)
    expect(page.document.documentElement.classList.contains('off')).toBe(true)
    // The loader is slotted in after the first file: ./s.js and ./n.js become ./s.js, ./l.js,
    // ./n.js. "/constructor" is a name every plain object inherits, and gets the start-up files
    // only because the lookup asks for own properties.
    expect(preloads(page)).toEqual(files)
  })

  it.each(['', '#/', '#/index?x=1'])(
    'at "%s" keeps the frame and, with no paint timing, starts its wave after the first frame',
    async (hash) => {
      const page = run(hash)
      expect(page.document.documentElement.classList.contains('off')).toBe(false)
      expect(preloads(page)).toEqual([])
      expect(sent(page)).toEqual([])
      await afterFrame(page)
      expect(preloads(page)).toEqual(['./s.js', './l.js', './h.js'])
      expect(sent(page)).toEqual(['http://portal.test/c.php?h=1', 'http://portal.test/c.php?h=2'])
    },
  )

  describe("sends the route's first content requests with its wave", () => {
    it.each([
      ['#/news?id=2', 'http://portal.test', 'http://portal.test/c.php'],
      ['#/news', 'https://portal.test', 'https://portal.test/c.php'],
      // From the phone's files the service is reached over http.
      ['#/news', 'file://', 'http://portal.test/c.php'],
      ['#/news/', 'http://portal.test', undefined],
      ['#/constructor', 'http://portal.test', undefined],
      ['#/letter', 'http://portal.test', undefined],
    ])('at "%s" from %s: to %s, once, kept by query text for the start-up code', (hash, origin, base) => {
      const page = run(hash, { origin })
      expect(sent(page)).toEqual(base ? [`${base}?c=1`] : [])
      expect(held(page)).toEqual(base ? ['?c=1'] : [])
    })

    it('forgets a request that failed, which its screen then sends itself', async () => {
      // The first query, ?h=1, is rejected and the second never settles, so only ?h=2 is still
      // held afterwards.
      const page = run('#/', { answers: [() => Promise.reject(new Error('offline'))] })
      await afterFrame(page)
      expect(sent(page)).toHaveLength(2)
      expect(held(page)).toEqual(['?h=2'])
    })

    it('sends nothing where the page has no fetch', () => {
      let page: Window | undefined
      expect(() => (page = run('#/news', { withFetch: false }))).not.toThrow()
      expect(held(page!)).toEqual([])
    })
  })

  it('on a home route waits for the first contentful paint where it is reported, and runs the queue once', async () => {
    const page = run('#/', { paints: true })
    const queued: string[] = []
    // The script has already queued its own wave through this function, so work added here runs
    // after it.
    const after = (page as unknown as { __afterFramePaint: (work: () => void) => void }).__afterFramePaint
    after(() => queued.push('start-up'))
    await afterFrame(page)
    PaintObserver.paint('first-paint')
    expect(preloads(page)).toEqual([])
    PaintObserver.paint('first-contentful-paint')
    expect(preloads(page)).toEqual(['./s.js', './l.js', './h.js'])
    expect(queued).toEqual(['start-up'])
    expect(PaintObserver.all).toEqual([])
    // Work queued once the frame is on the glass runs at once; nothing runs twice.
    after(() => queued.push('late'))
    // Waits past the 250 ms fallback timer, whose late call must neither repeat the queue nor add
    // a second set of preloads.
    await afterFrame(page, 300)
    expect(queued).toEqual(['start-up', 'late'])
    expect(preloads(page)).toHaveLength(3)
  })

  it('on a home route starts anyway when the paint is never reported, a moment after the first frame', async () => {
    const page = run('#/', { paints: true })
    // With paint timing supported the fallback comes 250 ms after the first frame: 100 ms is too
    // early, and the further 300 ms is past it.
    await afterFrame(page, 100)
    expect(preloads(page)).toEqual([])
    await afterFrame(page, 300)
    expect(preloads(page)).toEqual(['./s.js', './l.js', './h.js'])
  })

  it('holds no markup that could end the script early', () => {
    const script = headScript(
      {
        routes: { '/x': ['./</script><b>.js'] },
        startup: [],
        home: [],
        loader: './l.js',
        first: { '/x': ['?q=</script>'] },
        content: { http: 'http://x/</script>', https: 'https://x/' },
      },
      'off',
    )
    // The one match is the closing tag headScript writes itself; each "<" in the data goes in as a
    // Unicode escape.
    expect(script.match(/<\/script>/g)).toHaveLength(1)
  })
})
