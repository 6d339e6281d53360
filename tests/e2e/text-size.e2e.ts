// The phone's system text at 100 %, 150 % and 200 % on every route at 375 and 360 px: nothing
// that is whole at 100 % is cut, every tab label is whole, no two texts run into each other, the
// page never scrolls sideways, and the content ends above the fixed bar at the foot.
import type { Browser, Page } from '@playwright/test'
import { appUrl, expect, followRequests, test, type Control } from './fixtures'
import { openRoute, phonePage, phones, probe, routes, textSizes, type TextReport } from './fit'

/** What is wrong with a route (or a page opened by `open`) at one text size, as lines a person can read. */
async function problemsAt(
  browser: Browser,
  route: string | ((page: Page) => Promise<void>),
  size: { width: number; height: number },
  zoom: number,
  wholeAtDefault: Set<string> | null,
): Promise<{ problems: string[]; whole: Set<string> }> {
  const page = await phonePage(browser, size, zoom)
  try {
    await (typeof route === 'string' ? openRoute(page, route) : route(page))
    const at = `${zoom * 100} %`
    const texts = await probe<TextReport[]>(page, 'texts')
    const whole = new Set(texts.filter((t) => t.cut.every((why) => why === 'ellipsis')).map((t) => t.key))
    const problems: string[] = []
    for (const t of texts) {
      // A title clamped to its lines with "…" is the row's design; tab labels are held whole below.
      const cut = t.cut.filter((why) => why !== 'ellipsis')
      if (cut.length && wholeAtDefault?.has(t.key))
        problems.push(`${at}: "${t.text}" is cut (${cut.join(', ')})`)
    }
    for (const pair of await probe<string[]>(page, 'overlaps')) problems.push(`${at}: texts cross: ${pair}`)
    for (const tab of await probe<string[]>(page, 'tabs')) problems.push(`${at}: ${tab}`)
    const wider = await probe<number>(page, 'sideways')
    if (wider > 0) problems.push(`${at}: the page is ${wider} px wider than the phone`)
    // At the end of the page the content must stand clear of the bar at the foot; a list may
    // append a page or two on the way there (a list that is still growing has no end to look at).
    let settled = false
    const requests = followRequests(page)
    for (let last = -1, i = 0; i < 8 && !settled; i++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      // A page the scroll asks for has come and been drawn.
      await requests.settled()
      const [height, busy] = await page.evaluate(() => [
        document.documentElement.scrollHeight,
        !!document.querySelector('[aria-busy="true"]'),
      ])
      settled = height === last && !busy
      last = height
    }
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    const foot = await probe<{ barTop: number; lowest: number; text: string } | null>(page, 'clearOfFootBar')
    if (settled && foot && foot.lowest > foot.barTop + 1)
      problems.push(
        `${at}: "${foot.text}" runs ${Math.round(foot.lowest - foot.barTop)} px under the foot bar`,
      )
    return { problems, whole }
  } finally {
    await page.context().close()
  }
}

for (const size of phones) {
  test.describe(`${size.width} px wide`, () => {
    for (const route of routes) {
      test(`${route}: text at ${textSizes.map((z) => `${z * 100} %`).join(', ')} is never cut or crossed`, async ({
        browser,
      }) => {
        test.setTimeout(60_000)
        const problems: string[] = []
        let whole: Set<string> | null = null
        for (const zoom of textSizes) {
          const got = await problemsAt(browser, route, size, zoom, whole)
          problems.push(...got.problems)
          if (zoom === 1) whole = got.whole
        }
        expect(problems).toEqual([])
      })
    }
  })
}

/** A stand-alone page, with its style sheet and fonts in and its layout settled. */
const openStandAlone = (file: string) => async (page: Page) => {
  await page.goto(appUrl('', file))
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

test.describe('the stand-alone appointment pages', () => {
  for (const size of phones) {
    for (const file of ['static/crj.html', 'static/hj.html']) {
      test(`${file} at ${size.width} px: the title bar grows with its text at ${textSizes
        .map((z) => `${z * 100} %`)
        .join(', ')}, nothing cut or crossed`, async ({ browser }) => {
        const problems: string[] = []
        let whole: Set<string> | null = null
        for (const zoom of textSizes) {
          const got = await problemsAt(browser, openStandAlone(file), size, zoom, whole)
          problems.push(...got.problems)
          if (zoom === 1) whole = got.whole
        }
        expect(problems).toEqual([])
      })
    }
  }
})

const categories = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ID: 3001 + i, C_NAME: `分类名称${i + 1}` }))

async function manyCategories(service: Control, root: number, n: number): Promise<void> {
  await service.override({
    match: { query: { _func: 'category', cid: String(root) } },
    json: { error_code: 0, data: categories(n) },
  })
}

test.describe('many categories', () => {
  for (const [route, root, n] of [
    ['/news', 1000, 100],
    ['/guide', 2000, 50],
  ] as const) {
    for (const zoom of textSizes) {
      test(`${route} with ${n} categories at ${zoom * 100} %: the page stays the phone's width, every tab whole`, async ({
        browser,
        service,
      }) => {
        await manyCategories(service, root, n)
        const page = await phonePage(browser, phones[0], zoom)
        await openRoute(page, route)
        await expect(page.getByRole('tab')).toHaveCount(n)
        expect(await probe<number>(page, 'sideways')).toBeLessThanOrEqual(0)
        expect(await probe<string[]>(page, 'tabs')).toEqual([])
        // A tab far along the row, reached by the keyboard and chosen, is scrolled into view.
        const tablist = page.getByRole('tablist')
        await tablist.getByRole('tab', { selected: true }).focus()
        await page.keyboard.press('End')
        await page.keyboard.press('Enter')
        await expect(tablist.getByRole('tab', { selected: true })).toHaveText(`分类名称${n}`)
        await expect.poll(() => probe<string[]>(page, 'tabs')).toEqual([])
        await page.context().close()
      })
    }
  }
})

test.describe('the ticker', () => {
  for (const zoom of textSizes) {
    test(`at ${zoom * 100} % its window is one whole line, and it rolls by one line`, async ({ browser }) => {
      const page = await phonePage(browser, phones[0], zoom)
      await openRoute(page, '/')
      const lines = page.locator('.c-ticker-link')
      await expect(lines).not.toHaveCount(0)
      /** Each line's top against the window's, and the window's height against a line's. */
      const shown = () =>
        page.locator('.c-ticker-window').evaluate((win) => {
          const w = win.getBoundingClientRect()
          const rows = [...win.querySelectorAll('.c-ticker-link')].map((a) => a.getBoundingClientRect())
          return { height: w.height, rows: rows.map((r) => ({ top: r.top - w.top, height: r.height })) }
        })
      const first = await shown()
      // 30 px of text in a finger's 44 px at the default size; taller with the text.
      expect(first.height).toBeCloseTo(Math.max(44, 30 * zoom + 14), 0)
      expect(first.rows[0]).toEqual({ top: 0, height: first.height })
      // Under reduced motion (the page's setting here) the ticker rests; the focus takes it one
      // step, at once, to the second line.
      await lines.nth(1).focus()
      await expect.poll(async () => (await shown()).rows[1].top, { timeout: 5000 }).toBe(0)
      expect((await shown()).rows[0].top).toBe(-first.height)
      await page.context().close()
    })
  }
})
