// `npm run bench`: the performance figures, side by side with a bare Vue + vue-router reference
// built in the same run. Prints tables; asserts nothing.
import { readFileSync } from 'node:fs'
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { build } from 'vite'
import { buildWebRoot } from '../scripts/build/build'
import { requireChromium } from '../scripts/run/chromium'
import { startHosts } from '../dev/sample-hosts'
import { startServer } from '../dev/server'
import { fileTilesPaint, firstScreenWeight, kb, median, paintAndBlocking, table } from './bench-measures'
import { benchesBeside } from './bench-beside'
import { lighthouseTables } from './bench-lighthouse'
import { homeVisits } from './bench-visits'
import {
  appTargets,
  bareDataTargets,
  bareTargets,
  measureRoutes,
  routeTables,
  type Build,
} from './bench-routes'

/**
 * Resolves to the folder above bench/, so the config and dist paths below don't depend on the
 * directory the command is started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * The base of a set of ports that all have to be free: with the default 8890, the app is on 8890,
 * the bare reference on 8891, the bare-data reference on 8894, Lighthouse gets 8895, and the
 * builds of BENCH_BESIDE start at 8910.
 */
const port = Number(process.env.BENCH_PORT ?? 8890)
/**
 * Also the floor for the routes below: unset, it gives 5 here and 7 there, while BENCH_RUNS=9
 * raises both to 9.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5)
// The routes' content paint moves with the machine's load more than the rest: more loads each.
const routeRuns = Number(process.env.BENCH_ROUTE_RUNS ?? Math.max(runs, 7))
// `routes` runs the content-paint tables alone, `lighthouse` Lighthouse's alone.
const only = process.env.BENCH_ONLY
// Other web roots, built elsewhere with the bench's hosts (`label=dir;label=dir`), measured in turns
// with this one: a build without a change beside the build with it.
const beside = (process.env.BENCH_BESIDE ?? '')
  .split(';')
  .filter(Boolean)
  .map((entry) => {
    // Splits at the first "=", so a folder may itself contain one: `old=/tmp/a=b` gives the name
    // `old` and the folder `/tmp/a=b`.
    const at = entry.indexOf('=')
    return { name: entry.slice(0, at), dir: entry.slice(at + 1) }
  })
// A comma-separated list of routes keeps the app's targets to those.
const routeFilter = process.env.BENCH_ROUTES?.split(',')

/** A web root measured beside the app's own: its name, its folder and the address it is served at. */
interface Beside {
  name: string
  dir: string
  /**
   * Ends in a slash: `index.html` is appended to it directly.
   */
  url: string
}

/** The content-paint tables of every route, the app's builds beside the bare references. */
async function routeBench(
  browser: Browser,
  app: string,
  appRoot: string,
  bareAt: string,
  others: Beside[],
): Promise<void> {
  await build({ configFile: join(root, 'bench/bare-data/vite.config.ts') })
  const page = (await (
    await fetch(`${app}dist/index.php?mod=api&_func=_list&page=1&psize=15&cid=1001`)
  ).json()) as { data: { data: { ID: number }[] } }
  // The app and the bare-data reference both open this article, which keeps their content the
  // same. An empty category throws here, before the data server has started.
  const article = page.data.data[0]!.ID
  const dataServer = await startServer({
    host: '127.0.0.1',
    port: port + 4,
    wwwDir: join(root, 'bench/bare-data/dist'),
  })
  try {
    const fileOf = (dir: string) => pathToFileURL(join(dir, 'index.html')).href
    // The filter looks at the path alone: `/news-list` in BENCH_ROUTES keeps a target whose route
    // is `/news-list?id=1001`. The builds in `others` share this list, so they are measured on the
    // same routes as the app.
    const targets = appTargets(article).filter(
      (t) => !routeFilter || routeFilter.includes(t.route.split('?')[0]!),
    )
    const bare: Build = {
      name: 'bare',
      http: `${bareAt}index.html`,
      file: fileOf(join(root, 'bench/bare/dist')),
      targets: bareTargets,
    }
    // A data target stays only if a remaining app target names it in its `data` field, so
    // BENCH_ROUTES narrows this reference along with the app.
    const data: Build = {
      name: 'bare-data',
      http: `${dataServer.url}index.html`,
      file: fileOf(join(root, 'bench/bare-data/dist')),
      targets: bareDataTargets(article).filter((t) => targets.some((a) => a.data === t.route)),
    }
    const builds: Build[] = [
      bare,
      data,
      { name: 'app', http: `${app}index.html`, file: fileOf(appRoot), targets },
      ...others.map((b) => ({ name: b.name, http: `${b.url}index.html`, file: fileOf(b.dir), targets })),
    ]
    const readings = await measureRoutes(browser, builds, routeRuns)
    routeTables(builds, readings, routeRuns, { bare, data })
  } finally {
    await dataServer.close()
  }
}

async function main(): Promise<void> {
  const executablePath = requireChromium()
  const work = await mkdtemp(join(tmpdir(), 'bench-'))
  // Set before any build or server below starts, so whatever reads the environment from then on
  // gets the bench's hosts.
  for (const [key, value] of Object.entries(startHosts(port))) process.env[key] = value
  const appRoot = await buildWebRoot(join(work, 'www'))
  // The same app with an empty root, as it was before the home frame.
  const noFrameRoot = only
    ? ''
    : await buildWebRoot(join(work, 'www-no-frame'), 'production', { frame: false })
  await build({ configFile: join(root, 'bench/bare/vite.config.ts') })
  const app = await startServer({ host: '127.0.0.1', port, wwwDir: appRoot })
  const bare = await startServer({ host: '127.0.0.1', port: port + 1, wwwDir: join(root, 'bench/bare/dist') })
  // Promise.all keeps the order of its input, so servers[i] belongs to beside[i]; the next
  // statement relies on that to pair each build with its address.
  const servers = await Promise.all(
    beside.map((b, i) => startServer({ host: '127.0.0.1', port: port + 20 + i, wwwDir: b.dir })),
  )
  const others = beside.map((b, i) => ({ ...b, url: servers[i]!.url }))
  const browser = await chromium.launch({ executablePath })
  try {
    if (only !== 'lighthouse') await routeBench(browser, app.url, appRoot, bare.url, others)
    // Returning from inside the try still closes the browser and servers, but skips benchesBeside,
    // which comes after the finally block.
    if (only === 'routes') return
    if (only === 'lighthouse') {
      await lighthouseTables(
        executablePath,
        port + 5,
        runs,
        { app: app.url, bare: `${bare.url}index.html#/` },
        others,
      )
      return
    }
    const appUrl = `${app.url}index.html#/`
    const bareUrl = `${bare.url}index.html#/`
    // The callback decides when the first screen counts as there. `attached` asks only that the
    // element is in the DOM, whereas the bare page's plain waitFor below also needs its heading to
    // be visible.
    const appWeight = await firstScreenWeight(browser, appUrl, async (page) => {
      await page.locator('[data-screen="index"]').waitFor({ state: 'attached' })
    })
    const bareWeight = await firstScreenWeight(browser, bareUrl, async (page) => {
      await page.locator('h1').waitFor()
    })
    // The ratios divide the unrounded sizes, so they can differ slightly from what the printed KiB
    // would give.
    table(
      'First-screen weight of "/" (gzip, script + style sheet + font)',
      [
        'build',
        'script KiB',
        'style KiB',
        'font KiB',
        'total KiB',
        'ratio to bare',
        'script ratio',
        'after the first screen KiB',
      ],
      [
        [
          'app',
          kb(appWeight.script),
          kb(appWeight.style),
          kb(appWeight.font),
          kb(appWeight.total),
          (appWeight.total / bareWeight.total).toFixed(2),
          (appWeight.script / bareWeight.script).toFixed(2),
          kb(appWeight.after),
        ],
        [
          'bare Vue + vue-router',
          kb(bareWeight.script),
          kb(bareWeight.style),
          kb(bareWeight.font),
          kb(bareWeight.total),
          '1.00',
          '1.00',
          kb(bareWeight.after),
        ],
      ],
    )
    // The entry page's own scripts, which every start reads before anything else.
    const inline = [
      ...readFileSync(join(appRoot, 'index.html'), 'utf8').matchAll(/<script[^>]*>([^]*?)<\/script>/g),
    ]
      .map((m) => m[1])
      .filter((code) => code.trim() !== '')
    // The joined figure is usually below the sum of the single ones, since one gzip stream can
    // reuse text repeated across scripts.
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
    const names = (files: { url: string; gzip: number }[]) =>
      files.map((f) => `${f.url.split('/').pop()} ${kb(f.gzip)}`).join(', ')
    console.log('\nfiles fetched for "/":', names(appWeight.files))
    console.log('fetched once the first screen had mounted:', names(appWeight.later) || 'none')

    const appPaint: { lcp: number; tbt: number }[] = []
    const barePaint: { lcp: number; tbt: number }[] = []
    // The two builds take turns, so a slow spell of the machine falls on both rather than on one
    // side of the ratio.
    for (let i = 0; i < runs; i++) {
      appPaint.push(await paintAndBlocking(browser, appUrl))
      barePaint.push(await paintAndBlocking(browser, bareUrl))
    }
    // Each figure has its own median, so the two may come from different loads: LCP 900, 1000,
    // 1100 with TBT 50, 20, 30 gives 1000 from the second load and 30 from the third.
    const m = (list: { lcp: number; tbt: number }[], key: 'lcp' | 'tbt') => median(list.map((r) => r[key]))
    // A bare TBT of zero would make the ratio Infinity or NaN, so a dash is printed instead.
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

    await lighthouseTables(executablePath, port + 5, runs, { app: app.url, bare: bareUrl }, others)

    const tiles = { frame: [] as number[], none: [] as number[] }
    // The hash is added after the conversion because pathToFileURL would escape a "#" in the path
    // as %23.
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

    // The opening load is visit 1, the return from the first reading is visit 2, and the loop's 48
    // rounds lead to visit 50, which the last reading then leaves.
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
    // The browser goes first so that no page still holds a connection when the servers close. They
    // in turn have to be down before benchesBeside, which is given the same base port.
    await browser.close()
    await app.close()
    await bare.close()
    for (const server of servers) await server.close()
  }

  // The measurements that live beside the screens they measure.
  await benchesBeside(executablePath, port)
}

// A failure in any step rejects this await, and Node then ends with a non-zero exit code.
await main()
