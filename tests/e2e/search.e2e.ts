// The search screen against the sample service: the keyboard's enter key, paging from 0 and the
// keyword on the wire.
import type { Page } from '@playwright/test'
import { appUrl, expect, painted, routeOf, test, waitForQueries, type Control } from './fixtures'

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

/** Holds every result page until the function it gives is called. */
async function holdResults(page: Page): Promise<() => void> {
  let answer = () => {}
  const held = new Promise<void>((done) => (answer = done))
  await page.route(
    (url) => url.searchParams.get('_func') === '_list',
    async (route) => {
      await held
      await route.continue()
    },
  )
  return answer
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

test.describe('what a screen reader is told of a search', () => {
  const outcome = (page: Page) => page.getByRole('status').and(page.locator('[data-screen="search"] *'))

  /** The focused element: its role and name, as Chromium's accessibility tree has it. */
  async function focusedNode(page: Page): Promise<string> {
    const cdp = await page.context().newCDPSession(page)
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    await cdp.detach()
    const node = nodes.find(
      (n) =>
        n.role?.value !== 'RootWebArea' &&
        n.properties?.some((p) => p.name === 'focused' && p.value.value === true),
    )
    return node ? `${String(node.role?.value)} ${String(node.name?.value ?? '')}` : 'body'
  }

  for (const [how, submit] of [
    ['the enter key', (page: Page) => page.getByLabel('搜索关键词').press('Enter')],
    ['"确认"', (page: Page) => page.getByRole('button', { name: '确认' }).press('Enter')],
  ] as const) {
    test(`by ${how}: the count of results as a status, and focus in the bar at rest, described by it`, async ({
      page,
    }) => {
      await page.goto(appUrl('/search'))
      await expect(page.locator('[data-screen="search"]')).toMatchAriaSnapshot(`
        - main:
          - heading "搜索" [level=1]
          - search:
            - button "搜索"
            - button "取消"
          - status
      `)
      const rest = page.getByRole('button', { name: '搜索', exact: true })
      await rest.press('Enter')
      await page.getByLabel('搜索关键词').fill('户籍')
      // Until the answer has come, focus waits on the screen itself, never on the page's body.
      const answer = await holdResults(page)
      await submit(page)
      await expect.poll(() => focusedNode(page)).toBe('main 搜索')
      await expect(rest).not.toHaveAttribute('aria-describedby')
      answer()
      await expect(rows(page)).toHaveCount(2)
      await expect(outcome(page)).toHaveText('共2条结果')
      await expect.poll(() => focusedNode(page)).toBe('button 搜索')
      await expect(rest).toHaveAccessibleDescription('共2条结果')
      // Tab goes on from the bar to "取消" and the rows, as it would from the field.
      await page.keyboard.press('Tab')
      await expect.poll(() => focusedNode(page)).toBe('button 取消')
    })
  }

  test('a user who moves on while the answer comes keeps their place', async ({ page }) => {
    await page.goto(appUrl('/search'))
    const answer = await holdResults(page)
    await page.getByRole('button', { name: '搜索', exact: true }).press('Enter')
    await page.getByLabel('搜索关键词').fill('户籍')
    await page.getByLabel('搜索关键词').press('Enter')
    await expect.poll(() => focusedNode(page)).toBe('main 搜索')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await expect.poll(() => focusedNode(page)).toBe('button 取消')
    answer()
    // Focus is decided on in the step after the outcome is written.
    await expect(outcome(page)).toHaveText('共2条结果')
    await painted(page)
    expect(await focusedNode(page)).toBe('button 取消')
  })

  test('no match and an empty keyword: "暂无数据", told again for a second search alike', async ({
    page,
  }) => {
    await page.goto(appUrl('/search'))
    await search(page, '没有这样的标题')
    await expect(page.getByText('暂无数据', { exact: true }).first()).toBeVisible()
    await expect(outcome(page)).toHaveText('暂无数据')
    // The same outcome again: the status is emptied first, so it changes and is told again.
    const seen: string[] = []
    await page.exposeFunction('__seen', (text: string) => seen.push(text))
    await page.evaluate(() => {
      const region = document.querySelector('[data-screen="search"] [role="status"]')!
      new MutationObserver(() =>
        (window as unknown as { __seen: (t: string) => void }).__seen(region.textContent ?? ''),
      ).observe(region, { childList: true, characterData: true, subtree: true })
    })
    await search(page, '')
    await expect(outcome(page)).toHaveText('暂无数据')
    await expect.poll(() => seen).toEqual(['', '暂无数据'])
    expect(await routeOf(page)).toBe('#/search')
  })
})
