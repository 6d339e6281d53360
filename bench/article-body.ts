// Benchmark: an article body from its answer to the screen, and the back arrow tapped as it comes.
// Usage: tsx bench/article-body.ts [--port 8814]
//
// Two figures for each body, CPU slowed four times, the screen opened from the news list:
// - shown: from the end of the article answer (its resource timing) to the first frame drawn with
//   the body's last paragraph in the body block: reading the answer, the holder's text, the 30 ms
//   wait, the cleaning, and the steps that place the body. The notice bodies grow ten times a
//   step, so a cost that follows the size grows about ten times a step. A body beyond the limits
//   of body-limits.ts is never parsed, so it has no such frame and is not waited for.
// - back: a tap on the back arrow as soon as the body's first part is on the screen (for a body
//   never parsed, its title), to the first frame drawn with the news list again, from the tap's own
//   time stamp: what a reader who opened the wrong article waits for while the body still comes.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { startServer } from '../dev/server'
import { buildWebRoot } from '../scripts/build/build'
import { requireChromium } from '../scripts/run/chromium'
import { startHosts } from '../dev/sample-hosts'
import { isMain } from '../dev/is-main'
import { withinBodyLimits } from '../src/pages/detail/comps/body-limits'
import { NOTICE_END as END, noticeBody } from '../dev/notice-body'

export interface ArticleBodyRow {
  name: string
  /** The body's size in bytes of UTF-8. */
  bytes: number
  /** Median milliseconds from the answer to the body on the screen; NaN for a body never shown. */
  ms: number
  /** Median milliseconds from a back tap while the body comes to the list on the screen. */
  backMs: number
}

const MB = 1024 * 1024
const BODIES: readonly { name: string; body: () => string }[] = [
  { name: 'notice, 20 KB', body: () => noticeBody(20 * 1024) },
  { name: 'notice, 200 KB', body: () => noticeBody(200 * 1024) },
  { name: 'notice, 2 MB', body: () => noticeBody(2 * MB) },
  { name: 'notice, 10 MB', body: () => noticeBody(10 * MB) },
  { name: 'nested 100,000 deep', body: () => `${'<div>'.repeat(100_000)}<p>${END}</p>` },
]
const CPU_SLOWDOWN = 4
const RUNS = 3
// A body that never shows within this is reported as such rather than waited for.
const GIVE_UP_MS = 180_000
// Kept as text: the runner that loads this file renames functions in a way the page cannot run.
// Every frame looks for the body's last paragraph and for the list; the frame after the one that
// has it is when it shows. The back tap's time stamp is the time the finger came down.
const WATCH = `(function () {
  var marks = (window.__marks = {});
  document.addEventListener('touchstart', function (e) { marks.tap = e.timeStamp; }, true);
  (function look() {
    var part = document.querySelector('.part');
    var last = part && part.lastElementChild;
    var title = document.querySelector('.detail-title');
    if (!marks.title && title && title.textContent) marks.title = performance.now();
    if (!marks.first && last) marks.first = performance.now();
    if (!marks.shown && last && last.textContent === ${JSON.stringify(END)}) {
      requestAnimationFrame(function (now) { marks.shown = now; });
    }
    if (marks.tap && !marks.list && document.querySelector('[role="feed"] a')) {
      requestAnimationFrame(function (now) { marks.list = now; });
    }
    requestAnimationFrame(look);
  })();
})();`

interface Marks {
  title?: number
  first?: number
  shown?: number
  tap?: number
  list?: number
}

/**
 * One visit from the news list to the article; with `back`, the back arrow tapped once `back`
 * is on the screen.
 */
async function oneRun(
  browser: Browser,
  base: string,
  answer: string,
  back?: 'first' | 'title',
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true })
  try {
    const page = await context.newPage()
    // Answered by the browser itself: the sample service takes no override this large.
    await page.route(
      (url) =>
        url.pathname === '/dist/index.php' && url.searchParams.has('id') && !url.searchParams.has('_func'),
      async (route) => {
        if (route.request().method() !== 'GET') return route.continue()
        await route.fulfill({ response: await route.fetch(), body: answer })
      },
    )
    await page.addInitScript({ content: WATCH })
    await page.goto(`${base}index.html#/news`)
    const row = page.locator('[role="feed"] a').first()
    await row.waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const answered = page.waitForResponse(
      (r) => r.url().includes('/dist/index.php') && new URL(r.url()).searchParams.has('id'),
    )
    await row.click()
    await answered
    const marks = (key: keyof Marks) =>
      page
        .waitForFunction((k) => (window as unknown as { __marks: Marks }).__marks[k], key, {
          timeout: GIVE_UP_MS,
          polling: 100,
        })
        .then((handle) => handle.jsonValue() as Promise<number>)
        .catch(() => Number.NaN)
    if (back) {
      await page.waitForFunction((k) => (window as unknown as { __marks: Marks }).__marks[k], back, {
        polling: 'raf',
        timeout: GIVE_UP_MS,
      })
      // The back arrow sits at the top left of the header; the tap goes there whatever the page does.
      await page.touchscreen.tap(22, 22)
      const list = await marks('list')
      const tap = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks.tap ?? NaN)
      return list - tap
    }
    const shown = await marks('shown')
    if (Number.isNaN(shown)) return Number.NaN
    const end = await page.evaluate(
      () =>
        (
          performance
            .getEntriesByType('resource')
            .find((e) => /[?&]id=/.test(e.name) && !/_func=/.test(e.name)) as
            PerformanceResourceTiming | undefined
        )?.responseEnd,
    )
    if (end === undefined) throw new Error('no timing for the article answer')
    return shown - end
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
    for (const { name, body: make } of BODIES) {
      const body = make()
      const answer = JSON.stringify({
        error_code: 0,
        data: { N_TITLE: '春运交通安全通告', N_CONTENT: body, MTIME: 1751270400 },
      })
      const shown: number[] = []
      const back: number[] = []
      // A body beyond the limits is never shown: there is nothing to wait for.
      const parsed = withinBodyLimits(body)
      for (let run = 0; run < RUNS; run++) {
        if (parsed) shown.push(await oneRun(browser, server.url, answer))
        back.push(await oneRun(browser, server.url, answer, parsed ? 'first' : 'title'))
      }
      rows.push({
        name,
        bytes: Buffer.byteLength(body),
        ms: median(shown.filter(isFinite)),
        backMs: median(back),
      })
    }
    return rows
  } finally {
    await browser.close()
    await server.close()
  }
}

/**
 * Time growth against size growth from each row to the next: 1 where the cost follows the size.
 * NaN where either body was never shown.
 */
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
  console.log(`article body, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS}`)
  for (const [i, r] of rows.entries()) {
    const shown = Number.isNaN(r.ms) ? 'not parsed' : `${r.ms.toFixed(0)} ms`
    const step = i === 0 || Number.isNaN(ratios[i - 1]!) ? '' : `  growth ${ratios[i - 1]!.toFixed(2)}`
    console.log(`${r.name.padEnd(20)} ${shown.padStart(11)}  back ${r.backMs.toFixed(0)} ms${step}`)
  }
}
