// The bench's measurements, each in a fresh page of a Chromium it is given; bench/bench.ts builds
// the pages, runs these and prints the tables.
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import lighthouse from 'lighthouse'

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function table(title: string, head: string[], rows: (string | number)[][]): void {
  console.log(`\n${title}\n`)
  console.log(`| ${head.join(' | ')} |`)
  console.log(`| ${head.map(() => '---').join(' | ')} |`)
  for (const row of rows) console.log(`| ${row.join(' | ')} |`)
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1)

// Given as text: the moment the first screen is up, run by the app: once the app is mounted on its
// root (it sets its page-wide mark then, as the bare page does, which is read here through a
// setter) and the root shows an element (the frame it took over, or the screen it drew once the
// screen's code had come), whichever is later.
const FIRST_SCREEN_WATCH = `(function () {
  var at = { mounted: Infinity, shown: Infinity };
  window.__firstScreen = at;
  Object.defineProperty(window, '__appMounted', {
    configurable: true,
    get: function () { return at.mounted !== Infinity || undefined; },
    set: function () {
      if (at.mounted === Infinity) at.mounted = performance.now();
    }
  });
  new MutationObserver(function (records, self) {
    if (document.querySelector('#app > *')) {
      at.shown = performance.now();
      self.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`

/**
 * Gzip bytes of the scripts, style sheets and fonts fetched to show a page, by kind: those asked
 * for before the app had its first screen up. What the page asks for after that (the code no
 * first paint needs) is given apart, as `after`.
 */
export async function firstScreenWeight(browser: Browser, url: string, ready: (page: Page) => Promise<void>) {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } })
  await page.addInitScript({ content: FIRST_SCREEN_WATCH })
  const bodies: Promise<{ kind: string; url: string; gzip: number }>[] = []
  page.on('response', (response) => {
    const kind = response.request().resourceType()
    // Rules written into the page itself count as its style sheet.
    if (kind === 'document') {
      bodies.push(
        response.text().then((html) => {
          const rules = [...html.matchAll(/<style>([^]*?)<\/style>/g)].map((m) => m[1]).join('')
          return {
            kind: 'stylesheet',
            url: `${response.url()} <style>`,
            gzip: rules ? gzipSync(rules, { level: 9 }).length : 0,
          }
        }),
      )
      return
    }
    if (!['script', 'stylesheet', 'font'].includes(kind)) return
    bodies.push(
      response
        .body()
        .then((body) => ({ kind, url: response.url(), gzip: gzipSync(body, { level: 9 }).length })),
    )
  })
  await page.goto(url)
  await ready(page)
  await page.waitForLoadState('networkidle')
  const asked = await page.evaluate(() => {
    const at = (window as unknown as { __firstScreen: { mounted: number; shown: number } }).__firstScreen
    const up = Math.max(at.mounted, at.shown)
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= up)
      .map((entry) => entry.name)
  })
  const fetched = await Promise.all(bodies)
  await page.close()
  const later = fetched.filter((f) => asked.includes(f.url))
  const files = fetched.filter((f) => !later.includes(f))
  const sum = (kind?: string) => files.filter((f) => !kind || f.kind === kind).reduce((n, f) => n + f.gzip, 0)
  return {
    total: sum(),
    script: sum('script'),
    style: sum('stylesheet'),
    font: sum('font'),
    files,
    after: later.reduce((n, f) => n + f.gzip, 0),
    later,
  }
}

const perfObserver = () => {
  const store = { lcp: 0, fcp: 0, tasks: [] as { start: number; duration: number }[] }
  ;(window as unknown as { __perf: typeof store }).__perf = store
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) store.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') store.fcp = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      store.tasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * A fresh phone-sized page in a context of its own. `slow`: the slow-phone profile, CPU four times
 * slower, 150 ms round trip, 1.6 Mbit/s down, no cache; otherwise only the CPU is slowed, as for a
 * page opened from the phone's files.
 */
export async function phonePage(browser: Browser, network: 'slow' | 'loopback') {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (network === 'slow') {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

/** LCP and TBT under the slow-phone profile. */
export async function paintAndBlocking(browser: Browser, url: string) {
  const { context, page } = await phonePage(browser, 'slow')
  await page.addInitScript(perfObserver)
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  const perf = await page.evaluate(
    () =>
      (
        window as unknown as {
          __perf: { lcp: number; fcp: number; tasks: { start: number; duration: number }[] }
        }
      ).__perf,
  )
  await context.close()
  const tbt = perf.tasks
    .filter((t) => t.start >= perf.fcp)
    .reduce((n, t) => n + Math.max(0, t.duration - 50), 0)
  return { lcp: perf.lcp, tbt }
}

export interface Lighthouse {
  lcp: number
  fcp: number
  tbt: number
  cls: number
  score: number
}

export type Throttling = 'simulate' | 'devtools'

/**
 * Lighthouse's mobile preset (CPU four times slower, 150 ms round trip, 1.6 Mbit/s) on a page,
 * driving the Chromium that `CHROME_PATH` names through its debugging port: simulated from a fast
 * load (the preset's default), or applied to the load itself.
 */
export async function lighthouseRun(
  debuggingPort: number,
  url: string,
  throttlingMethod: Throttling,
): Promise<Lighthouse> {
  const result = await lighthouse(url, {
    port: debuggingPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod,
  })
  if (!result) throw new Error(`Lighthouse gave nothing for ${url}`)
  const { audits, categories } = result.lhr
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN
  return {
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    score: Math.round((categories.performance?.score ?? Number.NaN) * 100),
  }
}

/** From file://, CPU four times slower: navigation start to the first paint of the top tiles. */
export async function fileTilesPaint(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser, 'loopback')
  // At every frame, before its paint: the first one with a top tile laid out is when it shows.
  // Given as text: the bundler's helpers for named functions do not exist in the page.
  await page.addInitScript({
    content: `(function look(now) {
      var tile = document.querySelector('.c-top .c-tile');
      if (now !== undefined && tile && tile.getClientRects().length > 0) window.__tiles = now;
      else requestAnimationFrame(look);
    })();`,
  })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => (window as unknown as { __tiles?: number }).__tiles !== undefined)
  const at = await page.evaluate(() => (window as unknown as { __tiles: number }).__tiles)
  await context.close()
  return at
}
