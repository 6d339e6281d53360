// `npm run bench`: the performance figures, side by side with a bare Vue + vue-router reference
// built in the same run. Prints tables; asserts nothing.
import { existsSync } from 'node:fs'
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import lighthouse from 'lighthouse'
import { build } from 'vite'
import { buildWebRoot } from './build'
import { requireChromium } from './chromium'
import { startHosts } from './sample-hosts'
import { startServer } from '../dev/server'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.BENCH_PORT ?? 8890)
const runs = Number(process.env.BENCH_RUNS ?? 5)

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function table(title: string, head: string[], rows: (string | number)[][]): void {
  console.log(`\n${title}\n`)
  console.log(`| ${head.join(' | ')} |`)
  console.log(`| ${head.map(() => '---').join(' | ')} |`)
  for (const row of rows) console.log(`| ${row.join(' | ')} |`)
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1)

/** Gzip bytes of the scripts, style sheets and fonts fetched to show a page, by kind. */
async function firstScreenWeight(browser: Browser, url: string, ready: (page: Page) => Promise<void>) {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } })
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
  const files = await Promise.all(bodies)
  await page.close()
  const sum = (kind?: string) => files.filter((f) => !kind || f.kind === kind).reduce((n, f) => n + f.gzip, 0)
  return { total: sum(), script: sum('script'), style: sum('stylesheet'), font: sum('font'), files }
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

/** LCP and TBT under the mobile profile: CPU four times slower, 150 ms round trip, 1.6 Mbit/s down. */
async function paintAndBlocking(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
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

interface Lighthouse {
  lcp: number
  fcp: number
  tbt: number
  cls: number
  score: number
}

type Throttling = 'simulate' | 'devtools'

/**
 * Lighthouse's mobile preset (CPU four times slower, 150 ms round trip, 1.6 Mbit/s) on a page,
 * driving the Chromium that `CHROME_PATH` names through its debugging port: simulated from a fast
 * load (the preset's default), or applied to the load itself.
 */
async function lighthouseRun(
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
async function fileTilesPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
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

const instrument = () => {
  const live = new Set<unknown>()
  const intervals = new Set<unknown>()
  let scroll = 0
  const w = window as unknown as Record<string, unknown>
  const st = window.setTimeout.bind(window)
  const ct = window.clearTimeout.bind(window)
  const si = window.setInterval.bind(window)
  const ci = window.clearInterval.bind(window)
  w.setTimeout = (fn: () => void, ms?: number, ...rest: unknown[]) => {
    const id = st(
      () => {
        live.delete(id)
        fn()
      },
      ms,
      ...rest,
    )
    live.add(id)
    return id
  }
  w.clearTimeout = (id: number) => {
    live.delete(id)
    ct(id)
  }
  w.setInterval = (fn: () => void, ms?: number, ...rest: unknown[]) => {
    const id = si(fn, ms, ...rest)
    intervals.add(id)
    return id
  }
  w.clearInterval = (id: number) => {
    intervals.delete(id)
    ci(id)
  }
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (type: string, ...rest: unknown[]) {
    if (type === 'scroll') scroll++
    return (add as (...a: unknown[]) => void).call(this, type, ...rest)
  }
  EventTarget.prototype.removeEventListener = function (type: string, ...rest: unknown[]) {
    if (type === 'scroll') scroll--
    return (remove as (...a: unknown[]) => void).call(this, type, ...rest)
  }
  w.__live = () => ({ timeouts: live.size, intervals: intervals.size, scroll })
}

/** Fifty visits of the home screen, away to the news screen and back: what stays behind. */
async function homeVisits(browser: Browser, base: string, visits = 50) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  const page = await context.newPage()
  await page.addInitScript(instrument)
  const cdp = await context.newCDPSession(page)
  await page.goto(`${base}index.html#/`)
  const settle = async () => {
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
  }
  const reading = async () => {
    await page.evaluate(() => (window.location.hash = '/list'))
    await settle()
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const live = await page.evaluate(() =>
      (
        window as unknown as { __live: () => { timeouts: number; intervals: number; scroll: number } }
      ).__live(),
    )
    await page.evaluate(() => (window.location.hash = '/'))
    await settle()
    return { ...live, heap: heap.usedSize }
  }
  await settle()
  const first = await reading()
  for (let i = 2; i < visits; i++) {
    await page.evaluate(() => (window.location.hash = '/news'))
    await settle()
    await page.evaluate(() => (window.location.hash = '/'))
    await settle()
  }
  const last = await reading()
  await context.close()
  return { first, last }
}

async function main(): Promise<void> {
  const executablePath = requireChromium()
  const work = await mkdtemp(join(tmpdir(), 'bench-'))
  for (const [key, value] of Object.entries(startHosts(port))) process.env[key] = value
  const appRoot = await buildWebRoot(join(work, 'www'))
  // The same app with an empty root, as it was before the home frame.
  const noFrameRoot = await buildWebRoot(join(work, 'www-no-frame'), 'production', { frame: false })
  await build({ configFile: join(root, 'bench/bare/vite.config.ts') })
  const app = await startServer({ host: '127.0.0.1', port, wwwDir: appRoot })
  const bare = await startServer({ host: '127.0.0.1', port: port + 1, wwwDir: join(root, 'bench/bare/dist') })
  const browser = await chromium.launch({ executablePath })
  try {
    const appUrl = `${app.url}index.html#/`
    const bareUrl = `${bare.url}index.html#/`
    const appWeight = await firstScreenWeight(browser, appUrl, async (page) => {
      await page.locator('[data-screen="index"]').waitFor({ state: 'attached' })
    })
    const bareWeight = await firstScreenWeight(browser, bareUrl, async (page) => {
      await page.locator('h1').waitFor()
    })
    table(
      'First-screen weight of "/" (gzip, script + style sheet + font)',
      ['build', 'script KiB', 'style KiB', 'font KiB', 'total KiB', 'ratio to bare', 'script ratio'],
      [
        [
          'app',
          kb(appWeight.script),
          kb(appWeight.style),
          kb(appWeight.font),
          kb(appWeight.total),
          (appWeight.total / bareWeight.total).toFixed(2),
          (appWeight.script / bareWeight.script).toFixed(2),
        ],
        [
          'bare Vue + vue-router',
          kb(bareWeight.script),
          kb(bareWeight.style),
          kb(bareWeight.font),
          kb(bareWeight.total),
          '1.00',
          '1.00',
        ],
      ],
    )
    console.log(
      '\nfiles fetched for "/":',
      appWeight.files.map((f) => `${f.url.split('/').pop()} ${kb(f.gzip)}`).join(', '),
    )

    const appPaint: { lcp: number; tbt: number }[] = []
    const barePaint: { lcp: number; tbt: number }[] = []
    for (let i = 0; i < runs; i++) {
      appPaint.push(await paintAndBlocking(browser, appUrl))
      barePaint.push(await paintAndBlocking(browser, bareUrl))
    }
    const m = (list: { lcp: number; tbt: number }[], key: 'lcp' | 'tbt') => median(list.map((r) => r[key]))
    table(
      `Largest contentful paint and total blocking time of "/", mobile profile, median of ${runs}`,
      ['build', 'LCP ms', 'TBT ms'],
      [
        ['app', m(appPaint, 'lcp').toFixed(0), m(appPaint, 'tbt').toFixed(0)],
        ['bare Vue + vue-router', m(barePaint, 'lcp').toFixed(0), m(barePaint, 'tbt').toFixed(0)],
        [
          'ratio',
          (m(appPaint, 'lcp') / m(barePaint, 'lcp')).toFixed(2),
          m(barePaint, 'tbt') ? (m(appPaint, 'tbt') / m(barePaint, 'tbt')).toFixed(2) : '-',
        ],
      ],
    )

    // Lighthouse, the mobile preset, side by side: the bare page has one screen, which stands in
    // for it on both rows.
    const lhPort = port + 5
    const lhBrowser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? executablePath,
      args: [`--remote-debugging-port=${lhPort}`],
    })
    const methods: Throttling[] = ['simulate', 'devtools']
    const lh = Object.fromEntries(
      methods.map((m) => [
        m,
        { home: [] as Lighthouse[], news: [] as Lighthouse[], bare: [] as Lighthouse[] },
      ]),
    )
    try {
      for (let i = 0; i < runs; i++) {
        for (const method of methods) {
          lh[method].home.push(await lighthouseRun(lhPort, appUrl, method))
          lh[method].bare.push(await lighthouseRun(lhPort, bareUrl, method))
          lh[method].news.push(await lighthouseRun(lhPort, `${app.url}index.html#/news`, method))
        }
      }
    } finally {
      await lhBrowser.close()
    }
    const med = (list: Lighthouse[], key: keyof Lighthouse) => median(list.map((r) => r[key]))
    for (const method of methods) {
      const { home, news, bare: ref } = lh[method]
      const row = (name: string, list: Lighthouse[]) => [
        name,
        med(list, 'lcp').toFixed(0),
        med(list, 'fcp').toFixed(0),
        med(list, 'tbt').toFixed(0),
        med(list, 'cls').toFixed(3),
        med(list, 'score').toFixed(0),
      ]
      const ratio = (list: Lighthouse[], key: keyof Lighthouse) => (med(list, key) / med(ref, key)).toFixed(2)
      table(
        `Lighthouse, mobile preset, ${method === 'simulate' ? 'simulated throttling (its default)' : 'throttling applied to the load'}, median of ${runs}`,
        ['page', 'LCP ms', 'FCP ms', 'TBT ms', 'CLS', 'score'],
        [
          row('app "/"', home),
          row('app "/news" opened directly', news),
          row('bare Vue + vue-router', ref),
          ['app "/" / bare', ratio(home, 'lcp'), ratio(home, 'fcp'), '', '', ''],
          ['app "/news" / bare', ratio(news, 'lcp'), ratio(news, 'fcp'), '', '', ''],
        ],
      )
    }

    const tiles = { frame: [] as number[], none: [] as number[] }
    const fileHome = (dir: string) => `${pathToFileURL(join(dir, 'index.html')).href}#/`
    for (let i = 0; i < runs; i++) {
      tiles.frame.push(await fileTilesPaint(browser, fileHome(appRoot)))
      tiles.none.push(await fileTilesPaint(browser, fileHome(noFrameRoot)))
    }
    table(
      `From file://, CPU ×4: navigation start to the top tiles painted, median of ${runs}`,
      ['build', 'ms'],
      [
        ['empty root (before the home frame)', median(tiles.none).toFixed(0)],
        ['home frame in the entry page', median(tiles.frame).toFixed(0)],
      ],
    )

    const visits = await homeVisits(browser, app.url)
    table(
      'Fifty visits of the home screen (read on the directory screen after a forced garbage collection)',
      ['visit', 'pending timeouts', 'live intervals', 'scroll listeners', 'JS heap KiB'],
      [
        ['1st', visits.first.timeouts, visits.first.intervals, visits.first.scroll, kb(visits.first.heap)],
        ['50th', visits.last.timeouts, visits.last.intervals, visits.last.scroll, kb(visits.last.heap)],
      ],
    )
  } finally {
    await browser.close()
    await app.close()
    await bare.close()
  }

  // The measurements that live beside the screens they measure.
  const listBench = join(root, 'bench/list-append.ts')
  if (existsSync(listBench)) {
    const { measureListAppend } = (await import(pathToFileURL(listBench).href)) as {
      measureListAppend: (o: {
        chromiumPath: string
        port: number
      }) => Promise<{ page1Ms: number; page100Ms: number; ratio: number; nodesPerRow: number }>
    }
    const r = await measureListAppend({ chromiumPath: executablePath, port: port + 2 })
    table(
      'Endless list: cost of appending a page of 15 rows',
      ['page 1 ms', 'page 100 ms', 'ratio', 'DOM nodes per row'],
      [[r.page1Ms.toFixed(2), r.page100Ms.toFixed(2), r.ratio.toFixed(2), r.nodesPerRow.toFixed(1)]],
    )
  }
  const bodyBench = join(root, 'bench/article-body.ts')
  if (existsSync(bodyBench)) {
    const { measureArticleBody, growth } = (await import(pathToFileURL(bodyBench).href)) as {
      measureArticleBody: (o: {
        chromiumPath: string
        port: number
      }) => Promise<{ bytes: number; ms: number }[]>
      growth: (rows: { bytes: number; ms: number }[]) => number[]
    }
    const rows = await measureArticleBody({ chromiumPath: executablePath, port: port + 3 })
    const steps = growth(rows)
    table(
      'Article body: its answer to the body on the screen, CPU ×4, median of 3 (growth: time ×, over size ×)',
      ['body KiB', 'ms', 'growth'],
      rows.map((r, i) => [kb(r.bytes), r.ms.toFixed(0), i === 0 ? '' : (steps[i - 1] ?? NaN).toFixed(2)]),
    )
  }
  const mailBench = join(root, 'bench/mail-check.ts')
  if (existsSync(mailBench)) {
    const { measureMailCheck } = (await import(pathToFileURL(mailBench).href)) as {
      measureMailCheck: () => { name?: string; inputLength: number; microsPerCheck: number }[]
    }
    const rows = measureMailCheck()
    table(
      'Mail test on adversarial inputs',
      ['input', 'length', 'µs per check'],
      rows.map((r, i) => [r.name ?? `case ${i + 1}`, r.inputLength, r.microsPerCheck.toFixed(1)]),
    )
  }
}

await main()
