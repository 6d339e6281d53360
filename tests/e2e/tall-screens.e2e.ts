// The endless lists on today's tall phones: a page that does not fill the window is followed by
// the next one without a scroll, each asked once, until the window is full; a failed page stalls.
import type { Page } from '@playwright/test'
import { appUrl, expect, followRequests, test, type Control } from './fixtures'
import { listScreens, PAGE_ROWS, shortPage, tallPhones, type ListScreen } from '../list-cases'

/** What brings a screen's first page: a search needs its keyword. */
async function start(page: Page, screen: ListScreen): Promise<void> {
  if (screen.keyword === undefined) return
  await page.getByRole('button', { name: '搜索' }).click()
  await page.getByLabel('搜索关键词').fill(screen.keyword)
  await page.getByRole('button', { name: '确认' }).click()
}

const rowsOf = (page: Page) => page.locator('[role="feed"] article')

/** The page numbers of the list requests so far, in the order they came. */
async function pagesAsked(service: Control): Promise<number[]> {
  return (await service.queries()).filter((q) => q._func === '_list').map((q) => Number(q.page))
}

/**
 * Opens the screen; `settled()` of what it gives resolves once every list request sent has been
 * answered and drawn, and the drawn page has asked for no other: a request that would follow is out.
 */
async function open(page: Page, screen: ListScreen): Promise<ReturnType<typeof followRequests>> {
  const lists = followRequests(page, (r) => r.url().includes('_func=_list'))
  await page.goto(appUrl(screen.route))
  await start(page, screen)
  return lists
}

for (const size of tallPhones) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({ viewport: size })

    for (const screen of listScreens) {
      test(`the ${screen.name} fills the window page by page without a scroll, each page asked once`, async ({
        service,
        page,
        pageErrors,
      }) => {
        await service.override({ match: { query: { _func: '_list' } }, json: shortPage, times: 0 })
        const lists = await open(page, screen)
        // Filled: the end of the rows has gone below the window.
        await expect
          .poll(() =>
            page.evaluate(() => {
              const end = document.querySelector('.c-feed-end')
              return end ? end.getBoundingClientRect().top > innerHeight : false
            }),
          )
          .toBe(true)
        await lists.settled()
        const asked = await pagesAsked(service)
        expect(asked.length).toBeGreaterThanOrEqual(3)
        expect(asked).toEqual(asked.map((_, i) => screen.first + i))
        await expect(rowsOf(page)).toHaveCount(asked.length * PAGE_ROWS)
        // The last page was needed: before it came, the end of the rows was still in view.
        const fit = await page.evaluate(() => {
          const end = document.querySelector('.c-feed-end')!.getBoundingClientRect().top
          const pages = document.querySelectorAll('.c-feed-page')
          const last = pages[pages.length - 1]!.getBoundingClientRect().height
          return { before: end - last, window: innerHeight, scrolled: scrollY }
        })
        expect(fit.before).toBeLessThanOrEqual(fit.window)
        expect(fit.scrolled).toBe(0)
        // A scroll to the end goes on from there, with the next page only.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        await expect.poll(() => pagesAsked(service)).toEqual([...asked, screen.first + asked.length])
        expect(pageErrors).toEqual([])
      })

      test(`a failed third page stalls the ${screen.name}: nothing after it, and it is not asked again`, async ({
        service,
        page,
      }) => {
        const third = String(screen.first + 2)
        await service.override({ match: { query: { _func: '_list', page: third } }, status: 500 })
        await service.override({ match: { query: { _func: '_list' } }, json: shortPage, times: 0 })
        const lists = await open(page, screen)
        await expect.poll(() => pagesAsked(service)).toHaveLength(3)
        await lists.settled()
        await expect(rowsOf(page)).toHaveCount(2 * PAGE_ROWS)
        // The end of the rows is in view, yet neither a scroll nor a turned phone asks again.
        await page.mouse.wheel(0, 400)
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        await page.setViewportSize({ width: size.height, height: size.width })
        await lists.settled()
        expect(await pagesAsked(service)).toEqual([0, 1, 2].map((i) => screen.first + i))
      })
    }
  })
}
