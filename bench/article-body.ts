// Benchmark: how long an article body takes from its answer to the screen, at three sizes.
// Usage: tsx bench/article-body.ts [--port 8814]
//
// The time runs from the end of the article answer (its resource timing) to the first frame drawn
// with the body's last paragraph in the body block, CPU slowed four times: reading the answer, the
// holder's text, the 30 ms wait, the cleaning and the body's own layout. Each size ten times the
// one before, so a cost that follows the size grows about ten times a step.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { startServer } from '../dev/server'
import { buildWebRoot } from '../scripts/build'
import { requireChromium } from '../scripts/chromium'
import { startHosts } from '../scripts/sample-hosts'
import { isMain } from '../scripts/is-main'
import { NOTICE_END as END, noticeBody } from './notice-body'

export interface ArticleBodyRow {
  /** The body's size in bytes of UTF-8. */
  bytes: number
  /** Median milliseconds from the answer to the body on the screen. */
  ms: number
}

const SIZES = [20 * 1024, 200 * 1024, 2 * 1024 * 1024]
const CPU_SLOWDOWN = 4
const RUNS = 3
// A body that never shows within this is reported as such rather than waited for.
const GIVE_UP_MS = 180_000
// Kept as text: the runner that loads this file renames functions in a way the page cannot run.
// Every frame looks for the last paragraph; the frame after the one that has it is when it shows.
const WATCH = `(function look() {
  var part = document.querySelector('.part');
  var last = part && part.lastElementChild;
  if (last && last.textContent === ${JSON.stringify(END)}) {
    requestAnimationFrame(function (now) { window.__bodyShown = now; });
  } else requestAnimationFrame(look);
})();`

async function oneRun(browser: Browser, base: string, id: string, answer: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  try {
    const page = await context.newPage()
    // Answered by the browser itself: the sample service takes no override this large.
    await page.route(
      (url) => url.pathname === '/dist/index.php' && url.searchParams.get('id') === id,
      async (route) => {
        if (route.request().method() !== 'GET') return route.continue()
        await route.fulfill({ response: await route.fetch(), body: answer })
      },
    )
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript({ content: WATCH })
    await page.goto(`${base}index.html#/detail?id=${id}`, { waitUntil: 'commit' })
    const shown = await page
      .waitForFunction(() => (window as unknown as { __bodyShown?: number }).__bodyShown, null, {
        timeout: GIVE_UP_MS,
        polling: 500,
      })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => Number.NaN)
    if (Number.isNaN(shown)) return Number.POSITIVE_INFINITY
    const answered = await page.evaluate(
      (query) =>
        performance.getEntriesByType('resource').find((entry) => entry.name.includes(query)) as
          PerformanceResourceTiming | undefined,
      `id=${id}`,
    )
    if (!answered) throw new Error(`no timing for the answer of article ${id}`)
    return shown - answered.responseEnd
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

export async function measureArticleBody(opts: {
  chromiumPath: string
  port: number
}): Promise<ArticleBodyRow[]> {
  for (const [key, value] of Object.entries(startHosts(opts.port))) process.env[key] = value
  const www = await buildWebRoot(join(tmpdir(), `bench-article-body-${opts.port}`, 'www'))
  const server = await startServer({ host: '127.0.0.1', port: opts.port, wwwDir: www })
  const browser = await chromium.launch({ executablePath: opts.chromiumPath })
  try {
    const rows: ArticleBodyRow[] = []
    for (const [i, size] of SIZES.entries()) {
      const id = String(880001 + i)
      const body = noticeBody(size)
      const answer = JSON.stringify({
        error_code: 0,
        data: { N_TITLE: '春运交通安全通告', N_CONTENT: body, MTIME: 1751270400 },
      })
      const times: number[] = []
      for (let run = 0; run < RUNS; run++) {
        const ms = await oneRun(browser, server.url, id, answer)
        times.push(ms)
        // Past the limit once is enough to know.
        if (!Number.isFinite(ms)) break
      }
      rows.push({ bytes: Buffer.byteLength(body), ms: median(times) })
    }
    return rows
  } finally {
    await browser.close()
    await server.close()
  }
}

/** Time growth against size growth from each row to the next: 1 where the cost follows the size. */
export function growth(rows: readonly ArticleBodyRow[]): number[] {
  return rows.slice(1).map((row, i) => {
    const before = rows[i]!
    return row.ms / before.ms / (row.bytes / before.bytes)
  })
}

if (isMain(import.meta.url)) {
  const at = process.argv.indexOf('--port')
  const port = Number(at === -1 ? '8814' : process.argv[at + 1])
  const rows = await measureArticleBody({ chromiumPath: requireChromium(), port })
  const ratios = growth(rows)
  console.log(`article body, answer to screen, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS}`)
  for (const [i, r] of rows.entries()) {
    const step = i === 0 ? '' : `  growth ${ratios[i - 1]!.toFixed(2)}`
    console.log(`${(r.bytes / 1024).toFixed(0).padStart(6)} KB ${r.ms.toFixed(0).padStart(8)} ms${step}`)
  }
}
