// The search screen against the sample service: the keyboard's enter key, paging from 0 and the
// keyword on the wire.
import type { Page } from '@playwright/test'
import { appUrl, expect, routeOf, test, waitForQueries, type Control } from './fixtures'

const rows = (page: Page) => page.locator('[role="feed"] article')
const field = (page: Page) => page.locator('.c-search-field')
const searches = async (service: Control) =>
  (await service.queries()).filter((q) => q._func === '_list').map((q) => [q.page, q.search])

function records(n: number, from: number) {
  return Array.from({ length: n }, (_, i) => ({
    ID: from + i,
    N_TITLE: `结果${from + i}`,
    MTIME: 1700000000,
  }))
}

async function search(page: Page, keyword: string): Promise<void> {
  await field(page).click()
  await page.getByLabel('搜索关键词').fill(keyword)
  await page.getByLabel('搜索关键词').press('Enter')
}

test('the enter key searches without leaving the route or reloading the page', async ({ page, service }) => {
  await page.goto(appUrl('/search'))
  await expect(page.getByRole('button', { name: '取消' })).toBeVisible()
  await page.evaluate(() => Object.assign(window, { __stayed: true }))

  await search(page, '户籍')
  await expect(rows(page)).toHaveCount(2)
  expect(await routeOf(page)).toBe('#/search')
  expect(await page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed)).toBe(true)
  // Two rows leave the end of the list in view: page 1 follows unasked, comes back empty, and
  // nothing more is asked.
  await expect
    .poll(() => searches(service))
    .toEqual([
      ['0', '户籍'],
      ['1', '户籍'],
    ])
  await expect(page.getByRole('button', { name: '搜索', exact: true })).toBeVisible()

  const first = await rows(page).first().getByRole('link').getAttribute('href')
  await rows(page).first().click()
  await expect.poll(() => routeOf(page)).toMatch(/^#\/detail\?id=\d+$/)
  expect(first?.endsWith(await routeOf(page))).toBe(true)
})

test('a keyword with spaces and Chinese goes out encoded and arrives exactly as typed', async ({
  page,
  service,
}) => {
  const keyword = ' 交通 安全 '
  await page.goto(appUrl('/search'))
  await search(page, keyword)
  const [sent] = await waitForQueries(service, 1)
  expect(sent.search).toBe(keyword)
  const [logged] = await service.requests()
  expect(logged.rawQuery).toBe(`mod=api&_func=_list&page=0&psize=15&search=${encodeURIComponent(keyword)}`)
  await expect(rows(page)).toHaveCount(4)
})

test('pages 0 to 3 bring 15, 15, 10 and 0 rows: 40 rows, no end line, nothing asked after', async ({
  page,
  service,
}) => {
  const sizes = [15, 15, 10, 0]
  let from = 1
  for (const [n, size] of sizes.entries()) {
    await service.override({
      match: { path: '/dist/index.php', query: { _func: '_list', search: '分页', page: String(n) } },
      json: { error_code: 0, data: { TOTAL: '40', data: records(size, from) } },
    })
    from += size
  }
  await page.goto(appUrl('/search'))
  await search(page, '分页')
  await expect(rows(page)).toHaveCount(15)
  for (const [count, shown] of [
    [2, 30],
    [3, 40],
    [4, 40],
  ]) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await waitForQueries(service, count)
    await expect(rows(page)).toHaveCount(shown)
  }
  await expect(rows(page).last()).toHaveText('结果40')

  // Scrolling on after the empty page asks for nothing: the next request is the new search's.
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await expect(page.getByText('没有其他数据')).toHaveCount(0)
  await search(page, '户籍')
  await expect(rows(page)).toHaveCount(2)
  // Its two rows leave the end in view, so its page 1 follows unasked.
  await expect
    .poll(() => searches(service))
    .toEqual([
      ['0', '分页'],
      ['1', '分页'],
      ['2', '分页'],
      ['3', '分页'],
      ['0', '户籍'],
      ['1', '户籍'],
    ])
})

test('"取消" goes back one step to the screen that opened the search', async ({ page }) => {
  await page.goto(appUrl('/service'))
  await page.getByRole('link', { name: '搜索', exact: true }).click()
  await expect(page.locator('[data-screen="search"]')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('#app > [data-screen]')).toHaveAttribute('data-screen', 'service')
  expect(await routeOf(page)).toBe('#/service')
})
