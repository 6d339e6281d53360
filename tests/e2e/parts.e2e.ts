// The shared screen parts in Chromium: the tab bar, the section title's link, the two headers.
import type { Locator, Page } from '@playwright/test'
import { appUrl, expect, routeOf, screenOf, test } from './fixtures'

/**
 * Scoped to the landmark by its accessible name, so links elsewhere on the screen are not counted.
 * A locator is looked up afresh at each use, which lets the same call serve before and after a
 * change of screen.
 */
const tabs = (page: Page) => page.getByRole('navigation', { name: '主导航' }).getByRole('link')
const colourOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).color)

/** Tags the screen element shown now; a screen built again comes without the tag. */
const mark = (page: Page) =>
  page.evaluate(() => {
    ;(document.querySelector('#app > [data-screen]') as HTMLElement).dataset.mark = '1'
  })
/**
 * Reads whichever screen element stands there now: a rebuilt one has no `mark`, so undefined
 * compared with '1' gives false. Call `mark` first, or false says nothing.
 */
const marked = (page: Page) =>
  page.evaluate(() => (document.querySelector('#app > [data-screen]') as HTMLElement).dataset.mark === '1')

/** "rgb(r, g, b)" read as a colour whose blue clearly leads, or as a neutral grey. */
function kind(colour: string): string {
  // Only the first three numbers count, so an alpha value is ignored. A string without digits
  // leaves all three undefined, every comparison below fails, and the string comes back as it was.
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number)
  // For example, rgb(30, 120, 220) is blue: 220 exceeds 30 + 60 and 120 + 30. With green at 200 it
  // would not be, as 220 is below 230.
  if (b > r + 60 && b > g + 30) return 'blue'
  // The bounds on red keep near-black and near-white out: rgb(102, 102, 102) is grey, while rgb(0,
  // 0, 0) has no spread either but falls through.
  if (Math.max(r, g, b) - Math.min(r, g, b) < 16 && r > 60 && r < 200) return 'grey'
  // Handing back the raw colour makes a failed assertion print the colour that was found.
  return colour
}

test.describe('tab bar', () => {
  // In the bar's order: the number in each row of `screens` is an index into this list and also
  // the position of the tab to tap.
  const labels = ['首页', '服务', '查询', '新闻', '指南']
  const screens = [
    ['/service', 'service', 1],
    ['/query', 'query', 2],
    ['/news', 'news', 3],
    ['/guide', 'guide', 4],
  ] as const

  for (const [route, screen, ins] of screens) {
    test(`on ${route} "${labels[ins]}" alone is blue, and tapping it changes nothing`, async ({ page }) => {
      await page.goto(appUrl(route))
      await expect(screenOf(page)).toHaveAttribute('data-screen', screen)
      await expect(tabs(page)).toHaveText(labels)
      // `evaluateAll` does not wait for elements, so it relies on the text check above having
      // found all five tabs. The colours are sorted outside, because `kind` does not exist in the
      // page.
      const kinds = await tabs(page).evaluateAll((cells) =>
        cells.map((cell) => [getComputedStyle(cell).color, getComputedStyle(cell.querySelector('i')!).color]),
      )
      expect(kinds.map(([label, glyph]) => [kind(label), kind(glyph)])).toEqual(
        labels.map((_, i) => (i === ins ? ['blue', 'blue'] : ['grey', 'grey'])),
      )

      await mark(page)
      const length = await page.evaluate(() => history.length)
      await tabs(page).nth(ins).click()
      // A changed address would show at once in the history; a rebuilt screen, by the next frames.
      expect(await page.evaluate(() => history.length)).toBe(length)
      expect(await routeOf(page)).toBe(`#${route}`)
      // Nested so that a whole frame passes: the inner callback runs one frame after the outer,
      // leaving time for a rebuild to replace the marked element.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      )
      expect(await marked(page)).toBe(true)
    })
  }

  test('"指南" from the news screen shows the guide screen with "指南" blue, one history entry on', async ({
    page,
  }) => {
    await page.goto(appUrl('/news'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    // Taken once the news screen is up, so that the tap alone accounts for the added entry. A
    // navigation that replaced the entry would leave the length unchanged and fail below.
    const length = await page.evaluate(() => history.length)
    await tabs(page).filter({ hasText: '指南' }).click()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'guide')
    expect(await page.evaluate(() => window.location.href)).toBe(appUrl('/guide'))
    expect(await page.evaluate(() => history.length)).toBe(length + 1)
    expect(kind(await colourOf(tabs(page).filter({ hasText: '指南' })))).toBe('blue')
    expect(kind(await colourOf(tabs(page).filter({ hasText: '新闻' })))).toBe('grey')
  })

  test('the last item of a long screen scrolls clear of the bar', async ({ page }) => {
    // The low viewport makes the screen longer than the window; the check on `scrolled` proves it,
    // since without scrolling the test would show nothing.
    await page.setViewportSize({ width: 375, height: 400 })
    await page.goto(appUrl('/service'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'service')
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    const { barTop, contentBottom, scrolled } = await page.evaluate(() => {
      const bar = document.querySelector('nav.c-nav')!
      // `contains` is also true of the bar itself, so the bar and its contents both drop out;
      // counted, they would always reach below `barTop`.
      const parts = [...document.querySelectorAll('#app > [data-screen] *')].filter((el) => !bar.contains(el))
      return {
        barTop: bar.getBoundingClientRect().top,
        contentBottom: Math.max(...parts.map((el) => el.getBoundingClientRect().bottom)),
        scrolled: window.scrollY,
      }
    })
    expect(scrolled).toBeGreaterThan(0)
    expect(contentBottom).toBeLessThanOrEqual(barTop)
  })
})

test.describe('section title', () => {
  const cases = [
    ['新闻信息', 'text', '/news', 'news'],
    ['办事指南', 'glyph', '/guide', 'guide'],
  ] as const
  for (const [title, part, route, screen] of cases) {
    test(`a tap on the ${part} of "查看更多" under "${title}" opens ${route}`, async ({ page }) => {
      await page.goto(appUrl('/'))
      // The same link text can stand under several titles, so the block is picked by the heading
      // it holds.
      const more = page
        .locator('.c-title', { has: page.getByRole('heading', { name: title }) })
        .getByRole('link', {
          name: '查看更多',
        })
      await more.evaluate((el) => el.scrollIntoView({ block: 'center' }))
      await (part === 'glyph' ? more.locator('.icon-other_arrow_right') : more.getByText('查看更多')).click()
      await expect(screenOf(page)).toHaveAttribute('data-screen', screen)
      expect(await routeOf(page)).toBe(`#${route}`)
    })
  }
})

test.describe('headers', () => {
  test('the back arrow of the article opened from the news screen returns to the news screen', async ({
    page,
  }) => {
    await page.goto(appUrl('/news'))
    await page.locator('[role="feed"] article a').first().click()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'detail')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    expect(await routeOf(page)).toBe('#/news')
  })

  test('the back arrow of a screen opened with no earlier history entry does nothing', async ({ page }) => {
    await page.goto(appUrl('/list'))
    // A window of its own starts its history at the address it was opened with.
    const [opened] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((url) => void window.open(url), appUrl('/crj-china')),
    ])
    await expect(opened.locator('#app h1')).toHaveText('大陆居民业务网上预约')
    // Proves the premise: with one entry there is nothing to go back to.
    expect(await opened.evaluate(() => history.length)).toBe(1)
    await opened.getByRole('button', { name: '返回' }).click()
    await opened.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    )
    expect(opened.url()).toBe(appUrl('/crj-china'))
    await expect(screenOf(opened)).toHaveAttribute('data-screen', 'crj-china')
  })

  test('a long title stays on one line, cut with an ellipsis, on a 320 px phone', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto(appUrl('/crj-renzheng'))
    const title = page.locator('#app h1')
    await expect(title).toHaveText('因私出入境中介服务机构资格认证')
    // The width comparison shows that text really overflows, as the ellipsis style alone would
    // also be set on a short title. Height over line height counts the lines: a title wrapped onto
    // two would give 2.
    const box = await title.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    }))
    expect(box).toEqual({ cut: true, ellipsis: 'ellipsis', lines: 1 })
  })
})

test.describe('narrow phones', () => {
  // Each row fills one side: a route within the app, or the file of a page of its own.
  const pages = [
    ['/', ''],
    ['/service', ''],
    ['/query', ''],
    ['/news', ''],
    ['/guide', ''],
    ['/search', ''],
    ['/detail?id=10696', ''],
    ['/letter', ''],
    ['/list', ''],
    ['/news-list?id=1004', ''],
    ['/crj-step-1', ''],
    ['/crj-china', ''],
    ['/crj-taiwan', ''],
    ['/crj-other', ''],
    ['/crj-search', ''],
    ['/crj-f-result', ''],
    ['/crj-renzheng', ''],
    ['', 'static/crj.html'],
    ['', 'static/hj.html'],
  ] as const
  for (const [route, file] of pages) {
    test(`${route || file} scrolls only up and down on a 320 px phone`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 568 })
      await page.goto(file ? appUrl('', file) : appUrl(route))
      // Content that arrives late can widen the page, so the measuring waits for the requests to
      // end.
      await page.waitForLoadState('networkidle')
      const { scrollWidth, innerWidth } = await page.evaluate(() => ({
        scrollWidth: document.documentElement.scrollWidth,
        innerWidth: window.innerWidth,
      }))
      // An element reaching to 340 px would raise `scrollWidth` to 340, above the window's 320.
      // Less is allowed, as a vertical scrollbar may take some of the width.
      expect(scrollWidth).toBeLessThanOrEqual(innerWidth)
    })
  }
})
