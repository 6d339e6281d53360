// What each screen opened directly is for, painted: per route of the README's screens table, the
// time from navigation start until the element that holds the screen's content is on the glass,
// under the slow-phone profile and from file://, beside the bare page and the bare-data reference
// (bench/bare-data: the same stack sending the data screen's first requests and drawing plain rows).
//
// Two readings of one load. Element Timing: the bench marks the content's elements as they are
// inserted (an `elementtiming` attribute set before their first paint, so the app carries none) and
// takes the earliest paint the browser reports among each part's elements. The frame: the first
// animation frame in which the part is laid out with its text, read at that frame, before its
// paint. A screen's content is painted when the last of its parts is.
import type { Browser } from '@playwright/test'
import { median, phonePage, table } from './bench-measures'

export interface ContentTarget {
  /** The route with its query, as it follows the "#". */
  route: string
  /** What the row says the content is. */
  content: string
  /** Selectors of the parts of the content; each part is the first element matched, with its descendants. */
  parts: string[]
  /** The route of the bare-data reference that sends the same first requests. */
  data?: string
}

/** A page to load, as http and file:// addresses of its entry page (the route follows). */
export interface Build {
  name: string
  http: string
  file: string
  targets: ContentTarget[]
}

const feed = (screen: string) => [`[data-screen="${screen}"] [role="feed"]`]
const crj = (screen: string): ContentTarget => ({
  route: `/${screen === 'crj-1' ? 'crj-step-1' : screen}`,
  content: 'links',
  parts: [`[data-screen="${screen}"] ul`],
})

/** The app's routes, the README's table in its order; `article` is the id "/detail" opens. */
export function appTargets(article: string | number): ContentTarget[] {
  return [
    { route: '/', content: 'top tiles', parts: ['.c-top'] },
    { route: '/index', content: 'top tiles', parts: ['.c-top'] },
    { route: '/service', content: 'tiles', parts: ['[data-screen="service"] .tiles'] },
    { route: '/query', content: 'tiles', parts: ['[data-screen="query"] .tiles'] },
    { route: '/news', content: 'first rows', parts: feed('news'), data: '/news' },
    { route: '/guide', content: 'first rows', parts: feed('guide'), data: '/guide' },
    {
      route: '/news-list?id=1004',
      content: 'first rows',
      parts: feed('new-list'),
      data: '/news-list?id=1004',
    },
    {
      route: `/detail?id=${article}`,
      content: 'title and body',
      parts: ['[data-screen="detail"] .detail-title', '[data-screen="detail"] .part'],
      data: `/detail?id=${article}`,
    },
    { route: '/search', content: 'search bar', parts: ['[data-screen="search"] form'] },
    { route: '/letter', content: 'form', parts: ['[data-screen="letter"] .letter'] },
    { route: '/list', content: 'directory', parts: ['[data-screen="list"] ul'] },
    ...['crj-1', 'crj-china', 'crj-taiwan', 'crj-other', 'crj-search', 'crj-f-result', 'crj-renzheng'].map(
      crj,
    ),
  ]
}

export const bareTargets: ContentTarget[] = [{ route: '/', content: 'its h1', parts: ['h1'] }]

export function bareDataTargets(article: string | number): ContentTarget[] {
  const rows = { content: 'rows', parts: ['.rows'] }
  return [
    { route: '/news', ...rows },
    { route: '/guide', ...rows },
    { route: '/news-list?id=1004', ...rows },
    { route: `/detail?id=${article}`, content: 'title and body', parts: ['.title', '.body'] },
  ]
}

export interface ContentPaint {
  /** Element Timing: the last part's first paint. */
  element: number
  /** The frame that first lays out the last part with its text. */
  frame: number
  /** The entry page's last byte. */
  page: number
  /** The first contentful paint, whatever it showed. */
  first: number
}

// Given as text: the bundler's helpers for named functions do not exist in the page.
const WATCH = `(function (parts) {
  var store = { element: {}, frame: {} };
  var reported = false;
  function count(o) { return Object.keys(o).length; }
  function report() {
    if (reported) return;
    reported = true;
    var nav = performance.getEntriesByType('navigation')[0];
    var first = performance.getEntriesByName('first-contentful-paint')[0];
    window.__contentPainted(JSON.stringify({
      element: store.element, frame: store.frame,
      page: nav ? nav.responseEnd : NaN, first: first ? first.startTime : NaN
    }));
  }
  function check() {
    if (count(store.frame) < parts.length) return;
    if (count(store.element) === parts.length) report();
    // An engine that reports no paint of an element still gives the frame's reading.
    else setTimeout(report, 2000);
  }
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      var at = entry.renderTime || entry.loadTime;
      var part = entry.identifier;
      if (!(part in store.element) || at < store.element[part]) store.element[part] = at;
    });
    check();
  }).observe({ type: 'element', buffered: true });
  // Before the next paint: mutation records are delivered in the same turn as the insertion.
  new MutationObserver(function () {
    parts.forEach(function (selector, i) {
      if (i in store.element) return;
      var el = document.querySelector(selector);
      if (!el) return;
      [el].concat(Array.prototype.slice.call(el.querySelectorAll('*'))).forEach(function (node) {
        if (!node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', String(i));
      });
    });
  }).observe(document, { childList: true, subtree: true });
  (function look() {
    parts.forEach(function (selector, i) {
      if (i in store.frame) return;
      var el = document.querySelector(selector);
      if (el && el.getClientRects().length > 0 && (el.textContent.trim() !== '' || el.querySelector('img')))
        store.frame[i] = performance.now();
    });
    if (count(store.frame) < parts.length) requestAnimationFrame(look);
    else check();
  })();
})`

/** One load of `url` in a fresh context, on the slow-phone profile or from file:// (CPU only). */
export async function contentPaint(
  browser: Browser,
  url: string,
  parts: string[],
  network: 'slow' | 'loopback',
): Promise<ContentPaint> {
  const { context, page } = await phonePage(browser, network)
  try {
    let done: (json: string) => void = () => undefined
    const painted = new Promise<string>((resolve) => (done = resolve))
    await page.exposeFunction('__contentPainted', (json: string) => done(json))
    await page.addInitScript({ content: `${WATCH}(${JSON.stringify(parts)});` })
    await page.goto(url, { waitUntil: 'commit' })
    const json = await Promise.race([
      painted,
      new Promise<string>((resolve) => setTimeout(() => resolve('null'), 30_000)),
    ])
    const read = JSON.parse(json) as {
      element: Record<string, number>
      frame: Record<string, number>
      page: number
      first: number
    } | null
    if (!read) return { element: NaN, frame: NaN, page: NaN, first: NaN }
    const last = (of: Record<string, number>) =>
      parts.every((_, i) => i in of) ? Math.max(...parts.map((_, i) => of[i]!)) : NaN
    return { element: last(read.element), frame: last(read.frame), page: read.page, first: read.first }
  } finally {
    await context.close()
  }
}

type Readings = Map<string, ContentPaint[]>

const key = (build: Build, target: ContentTarget) => `${build.name} ${target.route}`

/**
 * Every target of every build loaded `runs` times, in turns (a round loads each once), on both
 * profiles: the slow phone over http, and the entry page from its file.
 */
export async function measureRoutes(browser: Browser, builds: Build[], runs: number) {
  const slow: Readings = new Map()
  const file: Readings = new Map()
  for (let i = 0; i < runs; i++) {
    for (const [network, readings] of [
      ['slow', slow],
      ['loopback', file],
    ] as const) {
      for (const build of builds) {
        for (const target of build.targets) {
          const base = network === 'slow' ? build.http : build.file
          const reading = await contentPaint(browser, `${base}#${target.route}`, target.parts, network)
          const k = key(build, target)
          readings.set(k, [...(readings.get(k) ?? []), reading])
        }
      }
    }
  }
  return { slow, file }
}

const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '-')

/** Median and spread (lowest to highest) of the readings that came. */
function spread(values: number[]): { median: number; text: string; missing: number } {
  const got = values.filter(Number.isFinite)
  if (got.length === 0) return { median: NaN, text: '-', missing: values.length }
  const m = median(got)
  return {
    median: m,
    text: `${ms(Math.min(...got))}–${ms(Math.max(...got))}`,
    missing: values.length - got.length,
  }
}

/**
 * One table per profile: each build's targets with their medians and spread, and the ratios to the
 * bare page and, for a data screen, to the bare-data reference of its route. `bare` and `data` name
 * the reference builds among `builds`.
 */
export function routeTables(
  builds: Build[],
  readings: { slow: Readings; file: Readings },
  runs: number,
  refs: { bare: Build; data: Build },
): void {
  const profiles = [
    ['slow phone (CPU ×4, 150 ms RTT, 1.6 Mbit/s, no cache)', readings.slow],
    ['from file:// (CPU ×4, content over loopback)', readings.file],
  ] as const
  for (const [profile, read] of profiles) {
    const of = (build: Build, target: ContentTarget) => read.get(key(build, target)) ?? []
    const bare = spread(of(refs.bare, refs.bare.targets[0]!).map((r) => r.element)).median
    const dataOf = (route: string | undefined) => {
      const target = refs.data.targets.find((t) => t.route === route)
      return target ? spread(of(refs.data, target).map((r) => r.element)).median : NaN
    }
    const rows: (string | number)[][] = []
    const pages: number[] = []
    for (const build of builds) {
      for (const target of build.targets) {
        const got = of(build, target)
        pages.push(...got.map((r) => r.page))
        const element = spread(got.map((r) => r.element))
        const frame = spread(got.map((r) => r.frame))
        const first = spread(got.map((r) => r.first))
        const data = build === refs.data ? NaN : dataOf(target.data)
        rows.push([
          build.name,
          `${target.route} ${target.content}`,
          ms(element.median),
          element.text + (element.missing ? ` (${element.missing} missing)` : ''),
          ms(frame.median),
          ms(first.median),
          build === refs.bare ? '1.00' : (element.median / bare).toFixed(2),
          Number.isFinite(data) ? (element.median / data).toFixed(2) : '',
        ])
      }
    }
    table(
      `Content painted, ${profile}, opened directly, median of ${runs} in turns; the entry page's last byte at ${ms(spread(pages).median)} ms`,
      [
        'build',
        'route and content',
        'element ms',
        'spread',
        'frame ms',
        'first paint ms',
        '÷ bare',
        '÷ bare-data',
      ],
      rows,
    )
  }
}
