/*
 * Runs startWave on pages made for the purpose and reads back what it left there: preload links
 * and scripts in the head, the addresses given to `fetch`, the answers and bodies held on the
 * window, and the calls of `next`. Each case opens its page through `run`, which sets the origin,
 * the parsing state, the paint reports and the queued answers before the wave starts; many then
 * move the page on with an event, a paint or a wait. The observers are shared between pages
 * through a static list, which `run` empties.
 */
import { Window } from 'happy-dom'
import { describe, expect, it, vi } from 'vitest'
import { FRAME_OFF, START_ROUTE } from './home-frame'
import { startWave, type WaveData } from './head-wave'
import { REFUSED_ANSWERS } from '../common/answer-cases'

describe('the route wave', () => {
  // The tables overlap only in part: "/service" and "/detail" have a frame but no entry in
  // `routes`, and "/news" has no frame and no bars unless a case adds them to a copy.
  const wave: WaveData = {
    routes: { '/': ['./h.js'], '/index': ['./h.js'], '/news': ['./n.js'] },
    startup: ['./s.js', './l.js'],
    home: ['/', '/index'],
    bars: [],
    frames: { '/service': './f.js', '/detail': './fd.js' },
    first: { '/': ['?h=1', '?h=2'], '/index': ['?h=1', '?h=2'], '/news': ['?c=1'] },
    firstPage: { '/news': '?l=1&cid=' },
    firstById: {
      '/detail': { query: '?d=1&id=', withoutId: true },
      '/news-list': { query: '?e=1&cid=', withoutId: false },
    },
    content: { http: 'http://portal.test/c.php', https: 'https://portal.test/c.php' },
  }
  /** A paint observer the test reports paints to, or none when the engine reports no paint timing. */
  class PaintObserver {
    static supportedEntryTypes = ['paint']
    /**
     * The observers now connected. A case reports a paint to all of them, and an empty list shows
     * that none was left behind.
     */
    static all: PaintObserver[] = []
    constructor(private readonly callback: (list: unknown, self: PaintObserver) => void) {}
    observe() {
      PaintObserver.all.push(this)
    }
    disconnect() {
      // A new array rather than a removal in place: `paint` may be looping over the old one when a
      // callback disconnects, and no observer is skipped then.
      PaintObserver.all = PaintObserver.all.filter((o) => o !== this)
    }
    static paint(name: string) {
      const entries = [{ name }]
      // The callback runs whatever was painted, and only the name asked for tells: after
      // "first-paint", a query for "first-contentful-paint" gives an empty list.
      const list = { getEntriesByName: (asked: string) => entries.filter((e) => e.name === asked) }
      for (const o of PaintObserver.all) o.callback(list, o)
    }
  }
  /** Runs the script on a page opened at `hash`; gives the page, and what runs once it is parsed. */
  const run = (
    hash: string,
    {
      at = wave,
      paints = false,
      origin = 'http://portal.test',
      answers = [] as (() => Promise<Response>)[],
      withFetch = true,
      parsing = false,
    } = {},
  ) => {
    // A script file the page adds is neither fetched nor run: it counts as loaded.
    const page = new Window({
      url: `${origin}/index.html${hash}`,
      settings: { disableJavaScriptFileLoading: true, handleDisabledFileLoadingAsSuccess: true },
    })
    // Configurable, so that a case can define the state again as "interactive" later; without it
    // the second definition would throw.
    if (parsing) Object.defineProperty(page.document, 'readyState', { value: 'loading', configurable: true })
    PaintObserver.all = []
    // Answers are used up in the order of the requests. Once the queue is empty a request stays
    // pending for good, so nothing that depends on its answer follows.
    const fetch = vi.fn(
      (_address: string, _init: RequestInit) => answers.shift()?.() ?? new Promise<never>(() => {}),
    )
    // Done before startWave runs, and with undefined written out: that hides an API the page may
    // have of its own.
    Object.assign(page, {
      PerformanceObserver: paints ? PaintObserver : undefined,
      fetch: withFetch ? fetch : undefined,
    })
    const next = vi.fn()
    startWave(page as unknown as globalThis.Window, at, next)
    return Object.assign(page, { next })
  }
  /** The addresses the page sent its own GETs to, in order. */
  const sent = (page: Window) =>
    (page as unknown as { fetch: ReturnType<typeof vi.fn> }).fetch.mock.calls.map(([address, init]) => {
      // A plain GET.
      expect(init).toBeUndefined()
      return address as string
    })
  // A page without the holder counts as holding nothing.
  const held = (page: Window) =>
    Object.keys((page as unknown as { __firstAnswers?: object }).__firstAnswers ?? {})
  const preloads = (page: Window) =>
    [...page.document.head.querySelectorAll('link[rel="preload"][as="script"]')].map((l) =>
      l.getAttribute('href'),
    )
  // The timer is set inside the frame callback, so even with 0 ms it ends after the work that was
  // queued for that frame.
  const afterFrame = (page: Window, ms = 0) =>
    new Promise<void>((resolve) => page.requestAnimationFrame(() => page.setTimeout(resolve, ms)))

  // The order counts: start-up chunk, loader, then the route's own file. "/constructor" is tried
  // because a plain object inherits a key of that name, which a careless lookup would take for a
  // route.
  it.each([
    ['#/news', ['./s.js', './l.js', './n.js']],
    // The router reads a route without its "/" as if it had one.
    ['#news?id=2', ['./s.js', './l.js', './n.js']],
    // Outside the table: the start-up chunk and the loader alone.
    ['#/news/', ['./s.js', './l.js']],
    ['#/constructor', ['./s.js', './l.js']],
  ])('at "%s" hides the frame and starts %j at once', (hash, files) => {
    const page = run(hash)
    expect(page.document.documentElement.classList.contains(FRAME_OFF)).toBe(true)
    expect(preloads(page)).toEqual(files)
  })

  it.each([
    ['#/service', 'http://portal.test', ['./f.js']],
    ['#/service?x=1', 'file://', ['./f.js']],
    ['#/detail?id=1', 'file://', ['./fd.js']],
    ['#/news', 'http://portal.test', []],
    ['#/', 'http://portal.test', []],
  ])(
    'at "%s" from %s fetches the frame script %j, on its own route alone, ahead of the wave',
    async (hash, origin, frames) => {
      const page = run(hash, { origin })
      // The home route starts its wave only after a frame, so the wait lets a script added late
      // show up as well.
      await afterFrame(page)
      const scripts = [...page.document.head.querySelectorAll('script[src]')].map((s) =>
        s.getAttribute('src'),
      )
      expect(scripts).toEqual(frames)
      if (frames.length) {
        // Scripts give their `src` and preload links their `href`, in one list in head order. If
        // "./s.js" were missing, its index of -1 would fail the comparison too.
        const order = [...page.document.head.children].map(
          (el) => el.getAttribute('src') ?? el.getAttribute('href'),
        )
        expect(order.indexOf(frames[0]!)).toBeLessThan(order.indexOf('./s.js'))
      }
    },
  )

  it.each(['', '#/', '#/index?x=1'])(
    'at "%s" keeps the frame and, with no paint timing, starts its wave after the first frame',
    async (hash) => {
      const page = run(hash)
      expect(page.document.documentElement.classList.contains(FRAME_OFF)).toBe(false)
      expect(preloads(page)).toEqual([])
      // Before the first frame neither files nor content are asked for, so nothing competes with
      // the paint.
      expect(sent(page)).toEqual([])
      await afterFrame(page)
      expect(preloads(page)).toEqual(['./s.js', './l.js', './h.js'])
      expect(sent(page)).toEqual(['http://portal.test/c.php?h=1', 'http://portal.test/c.php?h=2'])
    },
  )

  it("at a route whose bars the page holds, opened from files, hides the home frame, names the route for the bars' rules, and starts its wave once the page has been parsed, whatever it paints", () => {
    // Paint reports are switched on so that a wave that waited for one would leave its observer in
    // the list, which is checked at the end.
    const page = run('#/news?id=2', {
      at: { ...wave, bars: ['/news'] },
      paints: true,
      parsing: true,
      origin: 'file://',
    })
    const root = page.document.documentElement
    expect(root.classList.contains(FRAME_OFF)).toBe(true)
    // The path alone, without "?id=2", since the rules match the attribute's value.
    expect(root.getAttribute(START_ROUTE)).toBe('/news')
    expect(preloads(page)).toEqual([])
    // As the browser has it once the page has been parsed.
    Object.defineProperty(page.document, 'readyState', { value: 'interactive', configurable: true })
    page.document.dispatchEvent(new page.Event('DOMContentLoaded'))
    expect(preloads(page)).toEqual(['./s.js', './l.js', './n.js'])
    expect(sent(page)).toEqual(['http://portal.test/c.php?c=1'])
    expect(page.next).toHaveBeenCalledOnce()
    // No paint is waited for.
    expect(PaintObserver.all).toEqual([])
  })

  describe("from the phone's files, on a route whose list frame draws the first answers", () => {
    // A copy with a frame for "/news"; the shared table stays without one for the other cases.
    const at = { ...wave, frames: { ...wave.frames, '/news': './fn.js' } }
    const frameDone = (page: Window) => (page as unknown as { __frameDone?: () => void }).__frameDone

    it('starts the loader once the frame says it is done, once', () => {
      const page = run('#/news', { at, origin: 'file://' })
      expect(preloads(page)).toEqual(['./s.js', './l.js', './n.js'])
      expect(page.next).not.toHaveBeenCalled()
      frameDone(page)!()
      // The second call needs the hook still to be there, and must not start the loader again.
      frameDone(page)!()
      expect(page.next).toHaveBeenCalledOnce()
    })

    it('starts it anyway a moment later, or as soon as the frame file fails', async () => {
      const late = run('#/news', { at, origin: 'file://' })
      // Real time: the wave's own limit has to run out within these 200 ms, with no word from the
      // frame. The page after it gets no wait at all, so there the file's error event has to start
      // the loader by itself.
      await new Promise((resolve) => setTimeout(resolve, 200))
      expect(late.next).toHaveBeenCalledOnce()
      const failed = run('#/news', { at, origin: 'file://' })
      failed.document.head.querySelector('script[src="./fn.js"]')!.dispatchEvent(new failed.Event('error'))
      expect(failed.next).toHaveBeenCalledOnce()
    })

    it('over a network starts it at once', () => {
      const page = run('#/news', { at })
      // The frame has not said it is done, yet the loader starts: only a page opened from files
      // holds it back.
      expect(page.next).toHaveBeenCalledOnce()
    })
  })

  // The wave is held back only where the page comes from files and is still being parsed. Each row
  // here lacks at least one of the two.
  it.each([
    ['over a network, still parsing', 'http://portal.test', true],
    ['over a network', 'https://portal.test', false],
    ['from files, parsed already', 'file://', false],
  ])('at a route whose bars the page holds, %s, starts its wave at once', (_, origin, parsing) => {
    const page = run('#/news', { at: { ...wave, bars: ['/news'] }, origin, parsing })
    expect(page.document.documentElement.getAttribute(START_ROUTE)).toBe('/news')
    expect(preloads(page)).toEqual(['./s.js', './l.js', './n.js'])
    expect(sent(page)).toHaveLength(1)
  })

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
      // The "?c=1" request stays pending, so the first page of a category, which needs its answer,
      // is not asked for here.
      expect(sent(page)).toEqual(base ? [`${base}?c=1`] : [])
      expect(held(page)).toEqual(base ? ['?c=1'] : [])
    })

    // "a+b%2Fc" is read as "a b/c" and goes out as "a%20b%2Fc"; of two ids the first counts. With
    // no id, `withoutId` decides: "/detail" sends an empty one, "/news-list" sends nothing.
    it.each([
      ['#/detail?id=7', ['?d=1&id=7']],
      // Read as the router reads it, sent as the client encodes it.
      ['#/detail?id=a+b%2Fc', ['?d=1&id=a%20b%2Fc']],
      ['#detail?x=1&id=7&id=8', ['?d=1&id=7']],
      // The article screen asks with an empty id where the address has none.
      ['#/detail', ['?d=1&id=']],
      ['#/detail?id', ['?d=1&id=']],
      ['#/news-list?id=1004', ['?e=1&cid=1004']],
      // Without an id the list asks nothing.
      ['#/news-list', []],
      ['#/news-list?id=', []],
    ])('at "%s", the request the address\'s id decides: %j', (hash, queries) => {
      const page = run(hash)
      expect(sent(page)).toEqual(queries.map((q) => `http://portal.test/c.php${q}`))
      expect(held(page)).toEqual(queries)
    })

    it('forgets a request that failed, which its screen then sends itself', async () => {
      // Only the first request is given an answer, a rejection. The second stays pending and is
      // therefore still held, while the failed one is dropped from the record though it was sent.
      const page = run('#/', { answers: [() => Promise.reject(new Error('offline'))] })
      await afterFrame(page)
      expect(sent(page)).toHaveLength(2)
      expect(held(page)).toEqual(['?h=2'])
    })

    describe("then the first page of the first category, once the categories' answer has come", () => {
      // Gives a function that makes the response, as the queue expects, so each one is built when
      // its request is sent.
      const answer =
        (body: unknown, status = 200) =>
        () =>
          Promise.resolve(new Response(JSON.stringify(body), { status }))
      const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

      it.each([
        ['a number', 1001, '1001'],
        ['a text, encoded as the client encodes it', '10 01&x', '10%2001%26x'],
      ])(
        'with the id as %s, as the screen would ask, kept for the start-up code',
        async (_name, id, text) => {
          // The second category, with ID 9, must lead to no request: the first record alone
          // counts.
          const page = run('#/news', {
            answers: [answer({ error_code: 0, data: [{ ID: id, C_NAME: 'a' }, { ID: 9 }] })],
          })
          await settle()
          expect(sent(page)).toEqual([
            'http://portal.test/c.php?c=1',
            `http://portal.test/c.php?l=1&cid=${text}`,
          ])
          expect(held(page)).toEqual(['?c=1', `?l=1&cid=${text}`])
          // The categories' answer is still there to be read by the start-up code.
          const categories = (page as unknown as { __firstAnswers: Record<string, Promise<Response>> })
            .__firstAnswers
          // A body can be read only once, so this would reject if the wave had read the held
          // answer itself instead of a copy.
          await expect((await categories['?c=1'])!.json()).resolves.toMatchObject({ error_code: 0 })
        },
      )

      it.each<[string, () => Promise<Response>]>([
        // Every answer that the client refuses.
        ...REFUSED_ANSWERS.map(({ name, status, body }): [string, () => Promise<Response>] => [
          name,
          () => Promise.resolve(new Response(status === 204 ? null : body, { status })),
        ]),
        ['no category', answer({ error_code: 0, data: [] })],
        ['a first category that is no record', answer({ error_code: 0, data: [null, { ID: 1001 }] })],
        ['a first category without an id', answer({ error_code: 0, data: [{ ID: '', C_NAME: 'a' }] })],
        [
          'a first id that no address can carry',
          answer({ error_code: 0, data: [{ ID: '\ud800', C_NAME: 'a' }] }),
        ],
        ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch'))],
      ])('and nothing after %s: the screen asks for itself', async (_name, given) => {
        const page = run('#/news', { answers: [given] })
        await settle()
        expect(sent(page)).toEqual(['http://portal.test/c.php?c=1'])
      })

      it('keeps, on a route with a list frame, each body as the client takes it, in the order sent, for the frame', async () => {
        const categories = { error_code: 0, data: [{ ID: 1001, C_NAME: 'a' }] }
        const frames = { ...wave.frames, '/news': './fn.js' }
        const page = run('#/news', {
          at: { ...wave, frames },
          answers: [answer(categories), answer({ error_code: 0 }, 500)],
        })
        await settle()
        const bodies = (page as unknown as { __firstBodies: Promise<unknown>[] }).__firstBodies
        // The 500 answer keeps its place as undefined. Had it come as a rejection, Promise.all
        // would have rejected and the frame would lose the good body with it.
        expect(await Promise.all(bodies)).toEqual([categories, undefined])
        // The start-up code still reads each answer itself.
        const sent = (page as unknown as { __firstAnswers: Record<string, Promise<Response>> }).__firstAnswers
        await expect((await sent['?c=1'])!.json()).resolves.toEqual(categories)
        // Without a frame no body is kept.
        const plain = run('#/news', { answers: [answer(categories)] })
        await settle()
        expect((plain as unknown as { __firstBodies?: unknown }).__firstBodies).toBeUndefined()
      })

      it('and nothing once the start-up code has taken the answers over', async () => {
        let arrive = (_: Response): void => {}
        // The request is sent inside `run`, and `arrive` then becomes that promise's resolver, so
        // the case can answer after the holder is gone.
        const late = () => new Promise<Response>((resolve) => (arrive = resolve))
        const page = run('#/news', { answers: [late] })
        delete (page as unknown as { __firstAnswers?: unknown }).__firstAnswers
        // A good answer with a usable id, which would lead to a second request if the holder were
        // still there.
        arrive(new Response(JSON.stringify({ error_code: 0, data: [{ ID: 1001 }] })))
        await settle()
        expect(sent(page)).toEqual(['http://portal.test/c.php?c=1'])
      })
    })

    it('sends nothing where the page has no fetch', () => {
      let page: Window | undefined
      // Assigned inside the callback so that the page can still be looked at after the check that
      // nothing threw.
      expect(() => (page = run('#/news', { withFetch: false }))).not.toThrow()
      expect(held(page!)).toEqual([])
    })
  })

  it('on a home route waits for the first contentful paint where it is reported, and starts once', async () => {
    const page = run('#/', { paints: true })
    await afterFrame(page)
    // An earlier paint, such as a background, is not enough: the observer is told of it and
    // nothing may start.
    PaintObserver.paint('first-paint')
    expect(preloads(page)).toEqual([])
    expect(page.next).not.toHaveBeenCalled()
    PaintObserver.paint('first-contentful-paint')
    expect(preloads(page)).toEqual(['./s.js', './l.js', './h.js'])
    expect(page.next).toHaveBeenCalledOnce()
    expect(PaintObserver.all).toEqual([])
    // Nothing runs twice: neither at the latest moment nor once the page is hidden.
    await afterFrame(page, 300)
    page.document.dispatchEvent(new page.Event('visibilitychange'))
    expect(page.next).toHaveBeenCalledOnce()
    expect(preloads(page)).toHaveLength(3)
  })

  it('on a home route starts as soon as the page is hidden, since a hidden page paints nothing', () => {
    const page = run('#/', { paints: true })
    expect(page.next).not.toHaveBeenCalled()
    // Only the event is sent, with no paint reported and no frame waited for, so it has to start
    // the wave by itself and at once.
    page.document.dispatchEvent(new page.Event('visibilitychange'))
    expect(preloads(page)).toEqual(['./s.js', './l.js', './h.js'])
    expect(page.next).toHaveBeenCalledOnce()
  })

  it('runs what follows the wave once the page has been parsed', () => {
    const page = run('#/news', { parsing: true })
    // Over a network the preloads go out while the page is still being parsed; only `next` waits
    // for the parser.
    expect(preloads(page)).toEqual(['./s.js', './l.js', './n.js'])
    expect(page.next).not.toHaveBeenCalled()
    page.document.dispatchEvent(new page.Event('DOMContentLoaded'))
    expect(page.next).toHaveBeenCalledOnce()
  })

  it('on a home route starts anyway when the paint is never reported, a moment after the first frame', async () => {
    const page = run('#/', { paints: true })
    // The observer is connected but never told of a paint. 100 ms after the frame the wave must
    // still be waiting, which leaves a late report its chance; after a further frame and 300 ms it
    // must have started without one.
    await afterFrame(page, 100)
    expect(preloads(page)).toEqual([])
    await afterFrame(page, 300)
    expect(preloads(page)).toEqual(['./s.js', './l.js', './h.js'])
  })
})
