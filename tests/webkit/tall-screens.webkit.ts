// The endless lists in WebKit on today's tall phones: a page that does not fill the window is
// followed by the next one without a scroll, each asked once, until the window is full; a failed
// page stalls the list.
import assert from 'node:assert/strict'
import { beforeEach, describe, test } from 'node:test'
import { By, type WebDriver } from 'selenium-webdriver'
import {
  answered,
  appUrl,
  byText,
  open,
  resizePage,
  service,
  settled,
  tap,
  useBrowser,
  waitFor,
} from './session'
import { listScreens, PAGE_ROWS, shortPage, tallPhones, type ListScreen } from '../list-cases'

const browser = useBrowser()

/** What brings a screen's first page: a search needs its keyword. */
async function start(driver: WebDriver, screen: ListScreen): Promise<void> {
  // Only an undefined keyword skips the search; an empty string would still go through the box.
  if (screen.keyword === undefined) return
  await tap(driver, await byText(driver, '搜索', 'button'))
  // `findElements` gives an empty array while the box is absent, so the result is undefined until
  // it appears, where `findElement` would throw.
  const box = await waitFor(
    'the search box',
    async () => (await driver.findElements(By.id('c-search-box')))[0],
  )
  await box.sendKeys(screen.keyword)
  await tap(driver, await byText(driver, '确认', 'button'))
}

/**
 * Keeps repeats and the logged order, which the exact comparisons below rely on.
 */
const pagesAsked = async () =>
  (await service.queries()).filter((q) => q._func === '_list').map((q) => Number(q.page))

const feedRows = (driver: WebDriver) =>
  driver.executeScript<number>('return document.querySelectorAll(\'[role="feed"] article\').length')

async function openList(driver: WebDriver, screen: ListScreen): Promise<void> {
  await open(driver, appUrl(screen.route))
  await start(driver, screen)
}

beforeEach(() => service.reset())

for (const { width, height } of tallPhones) {
  describe(`${width} x ${height}`, () => {
    // Needed before each test, since the stall test leaves the window turned on its side.
    beforeEach(() => resizePage(browser.driver, width, height))

    for (const screen of listScreens) {
      test(`the ${screen.name} fills the window page by page without a scroll, each page asked once`, async () => {
        const { driver } = browser
        await service.override({ match: { query: { _func: '_list' } }, json: shortPage, times: 0 })
        await openList(driver, screen)
        await waitFor('the window filled', () =>
          driver.executeScript<boolean>(
            "var e = document.querySelector('.c-feed-end'); return !!e && e.getBoundingClientRect().top > innerHeight",
          ),
        )
        // A page that would wrongly follow has gone by now.
        await settled(driver)
        const asked = await pagesAsked()
        assert.ok(asked.length >= 3, `pages asked: ${asked.join(', ')}`)
        // With a first page of 1 and three requests this must be 1, 2, 3; a repeat, gap or swap
        // fails.
        assert.deepEqual(
          asked,
          asked.map((_, i) => screen.first + i),
        )
        assert.equal(await feedRows(driver), asked.length * PAGE_ROWS)
        // `before` is where the list's end would sit without its last page: an end at 900 and a
        // last page of 300 give 600, so an 800 window still needed that page, while a 500 window
        // did not.
        const fit = await driver.executeScript<{ before: number; window: number; scrolled: number }>(`
          var end = document.querySelector('.c-feed-end').getBoundingClientRect().top
          var pages = document.querySelectorAll('.c-feed-page')
          var last = pages[pages.length - 1].getBoundingClientRect().height
          return { before: end - last, window: innerHeight, scrolled: scrollY }`)
        assert.ok(fit.before <= fit.window, `the last page was not needed: ${JSON.stringify(fit)}`)
        assert.equal(fit.scrolled, 0)
      })

      test(`a failed third page stalls the ${screen.name}: nothing after it, and it is not asked again`, async () => {
        const { driver } = browser
        await service.override({
          match: { query: { _func: '_list', page: String(screen.first + 2) } },
          status: 500,
        })
        await service.override({ match: { query: { _func: '_list' } }, json: shortPage, times: 0 })
        await openList(driver, screen)
        await waitFor('three pages asked', async () => (await pagesAsked()).length === 3)
        await answered(driver, `page=${screen.first + 2}`)
        await settled(driver)
        // Two good pages' rows remain; the failed one adds none.
        assert.equal(await feedRows(driver), 2 * PAGE_ROWS)
        // Reaching the end and then swapping width and height are two fresh occasions for the list
        // to ask for more.
        await driver.executeScript('window.scrollTo(0, document.documentElement.scrollHeight)')
        await resizePage(driver, height, width)
        await settled(driver)
        // A retry or a following page would show up as a fourth entry.
        assert.deepEqual(
          await pagesAsked(),
          [0, 1, 2].map((i) => screen.first + i),
        )
      })
    }
  })
}
