// The home screen against the sample service: its requests, the "#" jump, the two home routes,
// return visits and the top tiles' targets.
import type { Locator, Page } from '@playwright/test'
import { appUrl, expect, hosts, routeOf, test, waitForQueries } from './fixtures'

/** What one home visit asks, as raw queries: each key order matters. */
const homeQueries = [
  'mod=api&_func=_list&page=0&psize=3&cid=1002',
  'mod=api&_func=category&cid=2000',
  'mod=api&_func=_list&page=0&psize=4&cid=2001',
  'mod=api&_func=category&cid=1000',
  'mod=api&_func=_list&page=0&psize=4&cid=1001',
  'mod=api&_func=cpage',
].sort()

/** Opens the home screen and waits until every section shows what it loaded. */
async function openHome(page: Page, route = '/'): Promise<void> {
  await page.goto(appUrl(route))
  await expectLoaded(page)
}

async function expectLoaded(page: Page): Promise<void> {
  await expect(page.locator('.c-ticker-item').first()).not.toBeEmpty()
  await expect(page.locator('.c-guidance .c-lines li')).toHaveCount(4)
  await expect(page.locator('.c-news .c-grid a.c-cell')).toHaveCount(4)
  await expect(page.locator('.c-feed-item')).toHaveCount(2)
}

/** A tap on an element lower on the page: brought to mid-view first, clear of the fixed tab bar. */
async function tap(target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await target.click()
}

const topTile = (page: Page, title: string) => page.locator('.c-top').getByRole('link', { name: title })
/** The line the ticker shows, as its list gives it, and how far up that puts the first line. */
const tickerShift = (page: Page) =>
  page.locator('.c-ticker-list').evaluate((el) => {
    const first = el.firstElementChild as HTMLElement
    return `${(el as HTMLElement).style.getPropertyValue('--line')} ${first.getBoundingClientRect().top - el.getBoundingClientRect().top}`
  })

test('a home visit sends the six section requests, each once, with its keys in order', async ({
  page,
  service,
  pageErrors,
}) => {
  await openHome(page)
  await waitForQueries(service, homeQueries.length)
  expect((await service.rawQueries()).sort()).toEqual(homeQueries)
  // The eight sections and the tab bar (beside the room it keeps at the page's foot, and the
  // heading the screen has for the outline alone).
  await expect(page.locator('[data-screen="index"] > :not(.c-nav-room):not(h1)')).toHaveCount(9)
  expect(pageErrors).toEqual([])
})

test('"建议咨询" puts the suggestion section at the top of the view and keeps the route', async ({
  page,
}) => {
  await openHome(page)
  await page.locator('.c-top').getByRole('link', { name: '建议咨询' }).click()
  await expect
    .poll(() =>
      page.evaluate(() => Math.round(document.getElementById('service')!.getBoundingClientRect().top)),
    )
    .toBe(0)
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  expect(await routeOf(page)).toBe('#/')
  await expect(page.locator('#service')).toContainText('建议咨询')
})

test('"首页" on the home screen moves to "/index" with no new request, and the ticker rolls on', async ({
  page,
  service,
}) => {
  await openHome(page)
  await waitForQueries(service, homeQueries.length)
  await page.getByRole('navigation').getByRole('link', { name: '首页' }).click()
  await expect.poll(() => routeOf(page)).toBe('#/index')
  // A step of the ticker after the move shows the same section alive, and time for any request.
  const before = await tickerShift(page)
  await expect.poll(() => tickerShift(page), { timeout: 5000 }).not.toBe(before)
  expect(await service.rawQueries()).toHaveLength(homeQueries.length)
  await expect(page.getByRole('navigation').getByRole('link', { name: '首页' })).toHaveAttribute(
    'aria-current',
    'page',
  )
})

test('coming back from another screen builds every section again and asks everything again', async ({
  page,
  service,
}) => {
  await openHome(page)
  await waitForQueries(service, homeQueries.length)
  await topTile(page, '出入境业务').click()
  await expect(page.locator('[data-screen]')).toHaveAttribute('data-screen', 'crj-1')
  await page.goBack()
  await expect(page.locator('[data-screen]')).toHaveAttribute('data-screen', 'index')
  await expectLoaded(page)
  await waitForQueries(service, homeQueries.length * 2)
  expect((await service.rawQueries()).sort()).toEqual([...homeQueries, ...homeQueries].sort())
})

const internal = [
  ['出入境业务', '#/crj-step-1', 'crj-1'],
  ['新闻信息', '#/news', 'news'],
] as const
for (const [title, route, screen] of internal) {
  test(`the top tile "${title}" moves inside the app to ${route}`, async ({ page }) => {
    await openHome(page)
    const address = page.url().split('#')[0]
    await topTile(page, title).click()
    await expect(page.locator('[data-screen]')).toHaveAttribute('data-screen', screen)
    expect(page.url()).toBe(`${address}${route}`)
  })
}

// The bureau's pages replace the app's page; "/dist/index.html#/..." is the bureau's own copy of
// the web pages, not a route of this app.
const external = [
  ['.c-top', '户政业务', `http://${hosts.portal}/rkgl/`],
  ['.c-top', '治安业务', `http://${hosts.portal}/zagl/`],
  ['.c-business', '出生登记', `http://${hosts.portal}/rkgl/#4`],
  ['.c-business', '查看更多', `http://${hosts.portal}/dist/index.html#/service`],
  ['.c-query', '立案公开查询', `http://${hosts.case}/ajpub/app/login.jsp`],
  ['.c-query', '查看更多>>', `http://${hosts.portal}/dist/index.html#/query`],
  ['#service', '局长信箱', `http://${hosts.portal}/apps/jzxx/index`],
] as const
for (const [section, title, address] of external) {
  test(`"${title}" in ${section} replaces the page with ${address}`, async ({ page }) => {
    await openHome(page)
    const link = page.locator(section).getByRole('link', { name: title, exact: true })
    // Headless Chromium now and then drops a synthetic tap that follows a scroll next to the
    // widget's cross-origin frame (about 2 in 300 runs); tap again then, as a person would.
    await expect(async () => {
      if (page.url() !== address) await tap(link)
      await expect.poll(() => page.url(), { timeout: 3000 }).toBe(address)
    }).toPass({ timeout: 15_000 })
  })
}

test('with reduced motion the ticker does not step by itself, and a focused line is the one shown', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.clock.install()
  await openHome(page)
  const start = await tickerShift(page)
  await page.clock.runFor(10_000)
  expect(await tickerShift(page)).toBe(start)
  // Every line is still there to reach, and shows when focused, without a slide.
  const links = page.locator('.c-ticker-link:not([tabindex="-1"])')
  await expect(links).toHaveCount(3)
  await links.nth(2).focus()
  await expect.poll(() => tickerShift(page)).toBe('2 -88')
  const list = page.locator('.c-ticker-list')
  expect(await list.evaluate((el) => getComputedStyle(el.firstElementChild!).transitionDuration)).toBe('0s')
  await page.locator('.c-guidance [role="tab"]').first().focus()
  await page.clock.runFor(10_000)
  expect(await tickerShift(page)).toBe('2 -88')
})

test('without a preference the ticker slides each step over 0.5 s', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' })
  await openHome(page)
  const list = page.locator('.c-ticker-list')
  await expect(list).toHaveClass(/c-ticker-rolling/, { timeout: 5000 })
  expect(await list.evaluate((el) => getComputedStyle(el.firstElementChild!).transitionDuration)).toBe('0.5s')
})

for (const width of [375, 320]) {
  test(`at ${width} px the ten guide tabs keep their names whole, in one row of equal cells`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 667 })
    await openHome(page)
    const tabs = page.locator('.c-guidance [role="tab"]')
    await expect(tabs).toHaveCount(10)
    await expect(tabs.nth(1)).toHaveText('出入境')
    // The text's own width against the box: scrollWidth rounds away the half pixel that
    // already brings in the ellipsis.
    const shown = await tabs.evaluateAll((els) =>
      els.map((e) => {
        const text = document.createRange()
        text.selectNodeContents(e)
        const box = e.getBoundingClientRect()
        return {
          cut: text.getBoundingClientRect().width > box.width,
          top: box.top,
          width: Math.round(box.width),
        }
      }),
    )
    expect(shown.filter((t) => t.cut)).toEqual([])
    expect(new Set(shown.map((t) => t.top)).size).toBe(1)
    expect(new Set(shown.map((t) => t.width)).size).toBe(1)
  })
}
