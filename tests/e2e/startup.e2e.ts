// The start-up under a slow or failing network: moves made while the router's first move is under
// way, a home file that fails once, and the early home requests when one of them fails.
import type { Page } from '@playwright/test'
import {
  appUrl,
  expect,
  holdChunk,
  homeScreenChunk,
  refuse,
  routeOf,
  screenOf,
  test,
  waitForQueries,
  appMounted,
} from './fixtures'

const started = appMounted

const HOME_QUERIES = [
  'mod=api&_func=_list&page=0&psize=3&cid=1002',
  'mod=api&_func=category&cid=2000',
  'mod=api&_func=category&cid=1000',
  'mod=api&_func=cpage',
]

/** Each of the home screen's four requests was sent exactly once. */
function expectEachOnce(queries: readonly string[]): void {
  for (const query of HOME_QUERIES)
    expect(
      queries.filter((q) => q === query),
      query,
    ).toHaveLength(1)
}

/** Holds the requests for `file` until `release`; `asked` once the first has come. */
async function hold(page: Page, file: RegExp) {
  let release = (): void => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  const state = { asked: 0, release: () => release() }
  await page.route(file, async (route) => {
    state.asked++
    await held
    await route.continue()
  })
  return state
}

// A retried file may carry a query of its own.
const fileOf = (chunk: string) => new RegExp(`/${chunk.replace(/[.]/g, '\\.')}(\\?|$)`)

test.describe('a move during the first move of the router', () => {
  test('back while the tapped screen is on its way returns to the home screen, and forward to it', async ({
    page,
    pageErrors,
  }) => {
    const startup = await holdChunk(page, 'index')
    const news = await hold(page, /\/news-legacy-[^/]+\.js$/)
    await page.goto(appUrl('/'), { waitUntil: 'domcontentloaded' })
    // A tap on the frame before the start-up code has come.
    await page.locator('.c-top').getByRole('link', { name: '新闻信息' }).click()
    expect(await routeOf(page)).toBe('#/news')
    startup()
    await expect.poll(() => news.asked).toBeGreaterThan(0)
    // By the page's own history: the page's load waits for the held file.
    await page.evaluate(() => history.back())
    await expect.poll(() => routeOf(page)).toBe('#/')
    news.release()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    await expect(page.locator('.c-top .c-tile')).toHaveCount(8)
    expect(await routeOf(page)).toBe('#/')
    await page.evaluate(() => history.forward())
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    expect(await routeOf(page)).toBe('#/news')
    await page.goBack()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    expect(pageErrors).toEqual([])
  })

  test('a tap on "首页" before the home file came keeps "#/index" and sends each home request once', async ({
    page,
    service,
    pageErrors,
  }) => {
    const home = await hold(page, fileOf(homeScreenChunk()))
    await page.goto(appUrl('/'), { waitUntil: 'domcontentloaded' })
    // The start-up code has run: the router's first move waits for the home file.
    await expect.poll(() => home.asked).toBeGreaterThan(0)
    await page.getByRole('navigation', { name: '主导航' }).getByText('首页', { exact: true }).click()
    expect(await routeOf(page)).toBe('#/index')
    home.release()
    await expect(page.locator('.c-feed-item').first()).not.toBeEmpty()
    await page.waitForLoadState('networkidle')
    expect(await routeOf(page)).toBe('#/index')
    expectEachOnce(await service.rawQueries())
    // Back leads to the entry the page opened on, not to a copy of this one.
    await page.goBack()
    expect(await routeOf(page)).toBe('#/')
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    expect(pageErrors).toEqual([])
  })
})

test.describe('a home file that failed', () => {
  for (const [name, address] of [
    ['"#/"', appUrl('/')],
    ['the bare entry page', appUrl()],
  ] as const) {
    test(`on ${name} is fetched again on the next tap and when back online`, async ({ page, context }) => {
      const file = await refuse(page, fileOf(homeScreenChunk()))
      await page.goto(address)
      await expect.poll(file.failed).toBe(1)
      // Still failing: a tap asks again and changes nothing else.
      const asked = file.asked
      await page.mouse.click(180, 300)
      await expect.poll(() => file.asked).toBeGreaterThan(asked)
      file.blocked = false
      await context.setOffline(true)
      await context.setOffline(false)
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
      await expect(page.locator('.c-top .c-tile')).toHaveCount(8)
      expect(await started(page)).toBe(true)
    })
  }
})

test('one early home request that failed is sent again by the screen, and the others are not', async ({
  page,
  service,
  pageErrors,
}) => {
  const release = await holdChunk(page, 'index')
  let refused = 0
  await page.route(/\/dist\/index\.php\?mod=api&_func=_list&page=0&psize=3&cid=1002$/, (route) =>
    refused++ === 0 ? route.abort() : route.continue(),
  )
  await page.goto(appUrl('/'), { waitUntil: 'domcontentloaded' })
  await waitForQueries(service, 3)
  await expect.poll(() => refused).toBe(1)
  release()
  await expect(page.locator('.c-feed-item').first()).not.toBeEmpty()
  await expect.poll(() => refused).toBe(2)
  await page.waitForLoadState('networkidle')
  expectEachOnce(await service.rawQueries())
  expect(pageErrors).toEqual([])
})

test('every script of the first screen asks, on its first line, to be compiled as it arrives', async ({
  page,
}) => {
  const scripts: Promise<string>[] = []
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script' && new URL(r.url()).pathname.includes('/assets/'))
      scripts.push(r.text())
  })
  await page.goto(appUrl('/'))
  await expect.poll(() => started(page)).toBe(true)
  const firstLines = (await Promise.all(scripts)).map((code) => code.slice(0, code.indexOf('\n')))
  // The loader, the start-up chunk and the home screen's, and those that come after the first screen.
  expect(firstLines.length).toBeGreaterThanOrEqual(3)
  expect(new Set(firstLines)).toEqual(new Set(['//# allFunctionsCalledOnLoad']))
})
