// `npm run bench`: the performance figures, side by side with a bare Vue + vue-router reference
// built in the same run. Prints tables; asserts nothing.
import { existsSync, readFileSync } from 'node:fs'
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { buildWebRoot } from './build'
import { requireChromium } from './chromium'
import { startHosts } from './sample-hosts'
import { startServer } from '../dev/server'
import {
  fileTilesPaint,
  firstScreenWeight,
  kb,
  lighthouseRun,
  median,
  paintAndBlocking,
  table,
  type Lighthouse,
  type Throttling,
} from './bench-measures'
import { homeVisits } from './bench-visits'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * First of a run of ports: the app is served on this one, the bare page on the next, the list and
 * article benches get + 2 and + 3, and Lighthouse's browser listens on + 5. With the default that
 * is 8890 to 8893 and 8895, so an override needs the same offsets free.
 */
const port = Number(process.env.BENCH_PORT ?? 8890)
const runs = Number(process.env.BENCH_RUNS ?? 5)

async function main(): Promise<void> {
  const executablePath = requireChromium()
  const work = await mkdtemp(join(tmpdir(), 'bench-'))
  // Set before the builds, because buildWebRoot reads its settings through loadEnv, where
  // variables already in the environment win over those in .env files.
  for (const [key, value] of Object.entries(startHosts(port))) process.env[key] = value
  // Built into a temporary folder, so the project's own www/ is only copied from and keeps
  // whatever build it holds.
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
    // Waits for the screen's element to be in the document, visible or not, while the bare page
    // below waits for a visible heading, which is Playwright's default.
    const appWeight = await firstScreenWeight(browser, appUrl, async (page) => {
      await page.locator('[data-screen="index"]').waitFor({ state: 'attached' })
    })
    const bareWeight = await firstScreenWeight(browser, bareUrl, async (page) => {
      await page.locator('h1').waitFor()
    })
    // Ratios are app over bare, so the reference row is 1.00 by definition and 2.00 would mean
    // twice the bytes.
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
    // The entry page's own scripts, which every start reads before anything else.
    const inline = [
      ...readFileSync(join(appRoot, 'index.html'), 'utf8').matchAll(/<script[^>]*>([^]*?)<\/script>/g),
    ]
      .map((m) => m[1])
      .filter((code) => code.trim() !== '')
    // Scripts with a src have an empty body and were filtered out above, so only inline code is
    // counted. Joined, the scripts share one gzip stream and repeated text between them is packed
    // once, so that figure can be lower than the sum of the single ones.
    table(
      "The entry page's inline scripts (gzip)",
      ['scripts', 'KiB, each', 'KiB, joined'],
      [
        [
          inline.length,
          inline.map((c) => kb(gzipSync(c).length)).join(' + '),
          kb(gzipSync(inline.join('')).length),
        ],
      ],
    )
    console.log(
      '\nfiles fetched for "/":',
      appWeight.files.map((f) => `${f.url.split('/').pop()} ${kb(f.gzip)}`).join(', '),
    )

    const appPaint: { lcp: number; tbt: number }[] = []
    const barePaint: { lcp: number; tbt: number }[] = []
    // App and bare page take turns within each round, so a machine that slows down during the run
    // affects both lists alike.
    for (let i = 0; i < runs; i++) {
      appPaint.push(await paintAndBlocking(browser, appUrl))
      barePaint.push(await paintAndBlocking(browser, bareUrl))
    }
    // The median is taken per figure, so the LCP and TBT of one row may come from different runs.
    const m = (list: { lcp: number; tbt: number }[], key: 'lcp' | 'tbt') => median(list.map((r) => r[key]))
    // A bare page that never blocks has a median TBT of 0; the ratio is then shown as "-", since
    // dividing by it would print Infinity or NaN.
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
    // A browser of its own, since Lighthouse is handed a debugging port rather than a Playwright
    // browser. CHROME_PATH, when set, replaces the executable for these runs only.
    const lhBrowser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? executablePath,
      args: [`--remote-debugging-port=${lhPort}`],
    })
    const methods: Throttling[] = ['simulate', 'devtools']
    const lh = Object.fromEntries(
      methods.map((m) => [
        m,
        {
          home: [] as Lighthouse[],
          news: [] as Lighthouse[],
          guide: [] as Lighthouse[],
          bare: [] as Lighthouse[],
        },
      ]),
    )
    try {
      // Every round loads four pages under both throttling methods, so the default of 5 rounds
      // makes 40 Lighthouse runs.
      for (let i = 0; i < runs; i++) {
        for (const method of methods) {
          lh[method].home.push(await lighthouseRun(lhPort, appUrl, method))
          lh[method].bare.push(await lighthouseRun(lhPort, bareUrl, method))
          lh[method].news.push(await lighthouseRun(lhPort, `${app.url}index.html#/news`, method))
          lh[method].guide.push(await lighthouseRun(lhPort, `${app.url}index.html#/guide`, method))
        }
      }
    } finally {
      // Closed before the measurements that follow, and also when a run fails; the error then goes
      // on to the outer finally.
      await lhBrowser.close()
    }
    const med = (list: Lighthouse[], key: keyof Lighthouse) => median(list.map((r) => r[key]))
    for (const method of methods) {
      // Renamed to ref because bare already names the server that the outer finally closes.
      const { home, news, guide, bare: ref } = lh[method]
      const row = (name: string, list: Lighthouse[]) => [
        name,
        med(list, 'lcp').toFixed(0),
        med(list, 'fcp').toFixed(0),
        med(list, 'tbt').toFixed(0),
        med(list, 'cls').toFixed(3),
        med(list, 'score').toFixed(0),
      ]
      // Used for LCP and FCP only: medians of 1500 ms against 1000 ms print as 1.50. The other
      // cells of the ratio rows stay blank.
      const ratio = (list: Lighthouse[], key: keyof Lighthouse) => (med(list, key) / med(ref, key)).toFixed(2)
      table(
        `Lighthouse, mobile preset, ${method === 'simulate' ? 'simulated throttling (its default)' : 'throttling applied to the load'}, median of ${runs}`,
        ['page', 'LCP ms', 'FCP ms', 'TBT ms', 'CLS', 'score'],
        [
          row('app "/"', home),
          row('app "/news" opened directly', news),
          row('app "/guide" opened directly', guide),
          row('bare Vue + vue-router', ref),
          ['app "/" / bare', ratio(home, 'lcp'), ratio(home, 'fcp'), '', '', ''],
          ['app "/news" / bare', ratio(news, 'lcp'), ratio(news, 'fcp'), '', '', ''],
          ['app "/guide" / bare', ratio(guide, 'lcp'), ratio(guide, 'fcp'), '', '', ''],
        ],
      )
    }

    const tiles = { frame: [] as number[], none: [] as number[] }
    // The hash is added after the conversion, because pathToFileURL would escape a # inside the
    // path and the route would be lost.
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

    // Both rows come from one series of visits, so a count that is higher in the 50th row is
    // something that earlier visits left behind.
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
    // From here on nothing started above is running, so the benches below do not share the machine
    // with these servers or this browser.
    await browser.close()
    await app.close()
    await bare.close()
  }

  // The measurements that live beside the screens they measure.
  const listBench = join(root, 'bench/list-append.ts')
  if (existsSync(listBench)) {
    // Imported by a computed path, which the compiler cannot follow, so the cast spells out the
    // shape relied on. It must be kept in step with the bench by hand.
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
    // Growth compares neighbouring rows, so row i shows steps[i - 1] and the first row stays
    // blank. A missing step would print as NaN instead of stopping the run.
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
    // Synchronous, and needs neither a browser nor a port. Inputs without a name are numbered from
    // 1 in the table.
    const rows = measureMailCheck()
    table(
      'Mail test on adversarial inputs',
      ['input', 'length', 'µs per check'],
      rows.map((r, i) => [r.name ?? `case ${i + 1}`, r.inputLength, r.microsPerCheck.toFixed(1)]),
    )
  }
}

// A failure in any step rejects here and ends the process with an error code.
await main()
