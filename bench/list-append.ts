// Benchmark: what one more page costs the endless list, from page 1 to page 100 (1,500 rows).
// Usage: tsx bench/list-append.ts [--port 8813]
//
// The cost of a page is the main thread's busy time (Chromium's TaskDuration, CPU slowed four
// times) from the moment its request is out until its rows are drawn: handling the answer,
// rendering, style and layout. The wait for the answer itself is idle time and not counted.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { startServer } from '../dev/server'
import { buildWebRoot } from '../scripts/build/build'
import { requireChromium } from '../scripts/run/chromium'
import { startHosts } from '../dev/sample-hosts'
import { isMain } from '../dev/is-main'

export interface ListAppendResult {
  page1Ms: number
  page100Ms: number
  ratio: number
  nodesPerRow: number
}

const PAGES = 100
const PAGE_SIZE = 15
const CATEGORY = 1001
const CPU_SLOWDOWN = 4
// Long enough to take the first reading before the answer is handled; the first page waits
// longer so the screen has settled after its own start.
const ANSWER_DELAY = 150
const FIRST_ANSWER_DELAY = 1500
// One page's reading can be thrown off by a collection; each end is the median of five.
const WINDOW = 5

const titles = ['市公安局召开警务工作会议', '关于开展夏季治安巡查行动的通知', '派出所民警帮助走失老人回家']

function pageAnswer(n: number) {
  const data = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const ID = 500000 + (n - 1) * PAGE_SIZE + i
    return {
      ID,
      N_TITLE: `${titles[ID % titles.length] ?? ''}（第${n}页第${i + 1}条）`,
      MTIME: 1751270400 - ID,
    }
  })
  return { error_code: 0, data: { TOTAL: String(PAGES * PAGE_SIZE), data } }
}

async function control(base: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${base}__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
}

// Kept as text: the runner that loads this file renames functions in a way the page cannot run.
const DRAWN = `(target) => new Promise((done) => {
  const count = () => document.querySelectorAll('[role="feed"] article').length
  const finish = () => requestAnimationFrame(() => requestAnimationFrame(() => done()))
  if (count() >= target) return finish()
  const watcher = new MutationObserver(() => {
    if (count() < target) return
    watcher.disconnect()
    finish()
  })
  watcher.observe(document.body, { childList: true, subtree: true })
})`

/** Resolves once `rows` rows are in the feed and two frames have been drawn after that. */
function drawn(page: Page, rows: number): Promise<void> {
  return page.evaluate(`(${DRAWN})(${rows})`)
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/** Main-thread milliseconds of one append: all of it, and the script, style and layout in it. */
export interface PageCost {
  total: number
  script: number
  style: number
  layout: number
}

/** The cost of every page append in order, and the DOM nodes per row at the end. */
export async function measurePages(opts: {
  chromiumPath: string
  port: number
}): Promise<{ costs: PageCost[]; nodesPerRow: number }> {
  for (const [key, value] of Object.entries(startHosts(opts.port))) process.env[key] = value
  const www = await buildWebRoot(join(tmpdir(), `bench-list-append-${opts.port}`, 'www'))
  const server = await startServer({ host: '127.0.0.1', port: opts.port, wwwDir: www })
  const browser = await chromium.launch({ executablePath: opts.chromiumPath })
  try {
    for (let n = 1; n <= PAGES; n++) {
      await control(server.url, 'override', {
        match: { query: { _func: '_list', cid: String(CATEGORY), page: String(n) } },
        delay: n === 1 ? FIRST_ANSWER_DELAY : ANSWER_DELAY,
        json: pageAnswer(n),
      })
    }
    // Short enough that one page of rows fills it: a list that does not fill its window asks for
    // the next page unasked, and every append here must follow a scroll.
    const page = await browser.newPage({ viewport: { width: 375, height: 560 } })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const busyMs = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000
      return {
        task: ms('TaskDuration'),
        script: ms('ScriptDuration'),
        style: ms('RecalcStyleDuration'),
        layout: ms('LayoutDuration'),
      }
    }

    const costs: PageCost[] = []
    for (let n = 1; n <= PAGES; n++) {
      const asked = page.waitForRequest((r) => r.url().includes(`_func=_list&page=${n}&`))
      if (n === 1) await page.goto(`${server.url}index.html#/news-list?id=${CATEGORY}`)
      else await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await asked
      const before = await busyMs()
      await drawn(page, n * PAGE_SIZE)
      const after = await busyMs()
      costs.push({
        total: after.task - before.task,
        script: after.script - before.script,
        style: after.style - before.style,
        layout: after.layout - before.layout,
      })
    }

    const nodesPerRow = await page.evaluate(() => {
      const feed = document.querySelector('[role="feed"]')
      if (!feed) return Number.NaN
      const walker = document.createTreeWalker(feed, NodeFilter.SHOW_ALL)
      let nodes = 0
      while (walker.nextNode()) nodes++
      return nodes / feed.querySelectorAll('article').length
    })
    return { costs, nodesPerRow }
  } finally {
    await browser.close()
    await server.close()
  }
}

export async function measureListAppend(opts: {
  chromiumPath: string
  port: number
}): Promise<ListAppendResult> {
  const { costs, nodesPerRow } = await measurePages(opts)
  const totals = costs.map((c) => c.total)
  const page1Ms = median(totals.slice(0, WINDOW))
  const page100Ms = median(totals.slice(-WINDOW))
  return { page1Ms, page100Ms, ratio: page100Ms / page1Ms, nodesPerRow }
}

if (isMain(import.meta.url)) {
  const at = process.argv.indexOf('--port')
  const port = Number(at === -1 ? '8813' : process.argv[at + 1])
  const { costs, nodesPerRow } = await measurePages({ chromiumPath: requireChromium(), port })
  const cell = (ms: number | undefined) => (ms ?? Number.NaN).toFixed(1).padStart(8)
  console.log(`list append, ${PAGE_SIZE} rows a page, CPU slowed ${CPU_SLOWDOWN}x (main-thread ms)`)
  console.log('    page   total  script   style  layout')
  for (const n of [1, 2, 5, 10, 25, 50, 75, 100]) {
    const c = costs[n - 1]
    console.log(
      `${String(n).padStart(8)}${cell(c?.total)}${cell(c?.script)}${cell(c?.style)}${cell(c?.layout)}`,
    )
  }
  const totals = costs.map((c) => c.total)
  const first = median(totals.slice(0, WINDOW))
  const last = median(totals.slice(-WINDOW))
  console.log(
    `median of pages 1-${WINDOW}: ${first.toFixed(1)} ms; of pages ${PAGES - WINDOW + 1}-${PAGES}: ${last.toFixed(1)} ms`,
  )
  console.log(`ratio ${(last / first).toFixed(2)}; ${nodesPerRow.toFixed(1)} DOM nodes per row`)
}
