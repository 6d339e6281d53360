// Every screen in WebKit: what each route draws, taps on tiles and rows, the back arrow, paging by
// scrolling to the end, and the entry page opened from its files.
import assert from 'node:assert/strict'
import { beforeEach, describe, test } from 'node:test'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { By, type WebDriver } from 'selenium-webdriver'
import {
  appUrl,
  byText,
  open,
  fileUrl,
  pageText,
  service,
  serviceUrl,
  settle,
  sleep,
  tap,
  useBrowser,
  waitFor,
  waitForText,
} from './session'
import { FIRST_NEWS, routeTexts } from '../sample-service'

/**
 * The driver is filled in by a hook that runs before the tests, so read `browser.driver` inside a
 * test body. In a describe body, which runs while the tests are being registered, it is still
 * undefined.
 */
const browser = useBrowser()
// The request counts below are exact, so each test needs a service without the requests or
// overrides of the one before it.
beforeEach(() => service.reset())

/** The page is no wider than the phone: nothing a user would have to scroll sideways for. */
async function sideways(driver: WebDriver): Promise<number> {
  // Zero when everything fits. Content reaching 390 px on the 375 px page would give 15.
  return driver.executeScript<number>('return document.documentElement.scrollWidth - innerWidth')
}

/**
 * Keeps the order of asking and any repeats: page 2 of category 1001 becomes "1001/2", and a page
 * asked for twice stands there twice, so a whole-list comparison catches it.
 */
const listPages = async () =>
  (await service.queries()).filter((q) => q._func === '_list').map((q) => `${q.cid}/${q.page}`)

const feedRows = (driver: WebDriver) =>
  driver.executeScript<number>('return document.querySelectorAll(\'[role="feed"] article\').length')

describe('every route draws its content', () => {
  for (const [route, text] of routeTexts) {
    test(`${route} shows "${text}", within the phone's width`, async () => {
      await open(browser.driver, appUrl(route))
      await waitForText(browser.driver, text)
      // Measured only after the text is there, since an empty page would fit any width.
      assert.equal(await sideways(browser.driver), 0)
    })
  }

  test('an article opened from its row shows its title and body', async () => {
    const { driver } = browser
    await open(driver, appUrl('/news'))
    await tap(driver, await byText(driver, FIRST_NEWS, 'a'))
    // The move changes only the part after "#", which brings no page load to wait on, so the
    // address is polled.
    await waitFor('the article route', async () => (await driver.getCurrentUrl()).includes('#/detail?id='))
    await waitForText(driver, '未经许可不得转载')
    // The body, which follows the title and the date line, is more than they are.
    const text = await waitFor('the body', async () => {
      // Gives the text itself once it is long enough and false until then, so `waitFor` keeps
      // asking and then hands the text back. With a title of 20 characters the page must show at
      // least 61.
      const shown = await pageText(driver)
      return shown.length > FIRST_NEWS.length + 40 && shown
    })
    assert.ok(text.includes(FIRST_NEWS), text)
  })
})

describe('the first content requests', () => {
  // Whole query strings, so the order of the parameters counts too, while the order in which the
  // requests leave is not checked.
  const cases = [
    [
      '/',
      [
        'mod=api&_func=_list&page=0&psize=3&cid=1002',
        'mod=api&_func=category&cid=2000',
        'mod=api&_func=category&cid=1000',
        'mod=api&_func=cpage',
      ],
    ],
    ['/news', ['mod=api&_func=category&cid=1000', 'mod=api&_func=_list&page=1&psize=15&cid=1001']],
  ] as const
  for (const [route, first] of cases) {
    test(`${route}: each leaves once, the entry page's taken over by the screen`, async () => {
      await open(browser.driver, appUrl(route))
      await waitForText(browser.driver, FIRST_NEWS)
      const raw = await service.rawQueries()
      // A count of 2 would mean that the screen asked again for what the entry page had already
      // requested, and 0 that nobody did.
      for (const query of first) assert.equal(raw.filter((q) => q === query).length, 1, `${query} in ${raw}`)
    })
  }
})

describe('taps', () => {
  test('the top tile "新闻信息" moves inside the app to the news', async () => {
    const { driver } = browser
    await open(driver, appUrl('/'))
    await waitForText(driver, FIRST_NEWS)
    await tap(driver, await byText(driver, '新闻信息', 'a'))
    await waitFor('the news route', async () => (await driver.getCurrentUrl()).endsWith('#/news'))
    await waitForText(driver, '警务动态')
  })

  test('the tile "户政业务" replaces the page with the bureau\'s own', async () => {
    const { driver } = browser
    await open(driver, appUrl('/'))
    await tap(driver, await byText(driver, '户政业务', 'a'))
    // The whole address is compared, and `serviceUrl` has to bring its own closing slash for it to
    // match.
    await waitFor('the bureau page', async () => (await driver.getCurrentUrl()) === `${serviceUrl}rkgl/`)
  })

  test('the back arrow of an article returns to the list it came from', async () => {
    const { driver } = browser
    await open(driver, appUrl('/news'))
    await tap(driver, await byText(driver, FIRST_NEWS, 'a'))
    await waitForText(driver, '未经许可不得转载')
    await tap(driver, await driver.findElement(By.css('button[aria-label="返回"]')))
    // The address comes first because the article shows the same title: waiting for the text alone
    // could be met by the article still on the page.
    await waitFor('the news route', async () => (await driver.getCurrentUrl()).endsWith('#/news'))
    await waitForText(driver, FIRST_NEWS)
  })

  test('a tab of the news shows its own category', async () => {
    const { driver } = browser
    await open(driver, appUrl('/news'))
    await waitForText(driver, FIRST_NEWS)
    // Without a tag the search takes the first element of whatever kind whose whole text is the
    // tab's name.
    await tap(driver, await byText(driver, '警情通报'))
    await waitForText(driver, '关于北岭区火车站广场一起溺水事件的警情通报')
  })
})

describe('paging', () => {
  // The browser clamps a position past the last one, so the full height lands on the end of the
  // page.
  const toEnd = (driver: WebDriver) =>
    driver.executeScript('window.scrollTo(0, document.documentElement.scrollHeight)')

  test('scrolling to the end of the news asks for the next page, once each, and draws it', async () => {
    const { driver } = browser
    await open(driver, appUrl('/news'))
    await waitFor('the first page', async () => (await feedRows(driver)) === 15)
    // Nothing has been scrolled yet, so a second entry here would be a page fetched too early.
    assert.deepEqual(await listPages(), ['1001/1'])
    // Each scroll adds one page of 15 rows: 15 become 30 with page 2, and 30 become 45 with page
    // 3.
    for (const [rows, pages] of [
      [30, ['1001/1', '1001/2']],
      [45, ['1001/1', '1001/2', '1001/3']],
    ] as const) {
      await toEnd(driver)
      // The rows must be in before the next scroll, or it would go to the old end of the list
      // again.
      await waitFor(`${rows} rows`, async () => (await feedRows(driver)) === rows)
      assert.deepEqual(await listPages(), pages)
    }
  })

  test('scrolls to and fro while a slow page is out ask for it once, and the end still pages on', async () => {
    const { driver } = browser
    // A full page of 15 made-up rows, 90001 to 90015, whose titles can be told from the service's
    // own.
    const rows = Array.from({ length: 15 }, (_, i) => ({
      ID: 90001 + i,
      N_TITLE: `行${90001 + i}`,
      MTIME: 1751270400,
    }))
    // Only page 2 of category 1001 is held back and replaced. Pages 1 and 3 do not match, so the
    // service answers them as usual.
    await service.override({
      match: { query: { _func: '_list', cid: '1001', page: '2' } },
      delay: 600,
      json: { error_code: 0, data: { TOTAL: '999', data: rows } },
    })
    await open(driver, appUrl('/news'))
    await waitFor('the first page', async () => (await feedRows(driver)) === 15)
    await toEnd(driver)
    // The way back down waits for the next animation frame. Both scrolls in one go would leave the
    // position where it was, and the page would see no movement.
    for (let i = 0; i < 5; i++)
      await driver.executeScript(`
        window.scrollBy(0, -200)
        requestAnimationFrame(function () { window.scrollTo(0, document.documentElement.scrollHeight) })`)
    await waitFor('the slow page', async () => (await feedRows(driver)) === 30)
    // The last made-up title, 90001 + 14, shows that the new rows are those of the slow answer.
    await waitForText(driver, '行90015')
    assert.deepEqual(await listPages(), ['1001/1', '1001/2'])
    // The end has to work again after the slow page: a guard against double requests that stayed
    // set would stop the list at 30 rows.
    await toEnd(driver)
    await waitFor('the third page', async () => (await feedRows(driver)) === 45)
    assert.deepEqual(await listPages(), ['1001/1', '1001/2', '1001/3'])
  })
})

describe('from the phone files', () => {
  test('the entry page draws the home screen with its content', async () => {
    const { driver } = browser
    await open(driver, fileUrl())
    await waitForText(driver, FIRST_NEWS)
    assert.equal(await sideways(driver), 0)
  })

  test("a tab bar tap loads the news screen's code and content", async () => {
    const { driver } = browser
    await open(driver, fileUrl())
    await waitForText(driver, FIRST_NEWS)
    // The tab bar's tabs are links, so a tap on the home frame works before the app has started.
    await tap(driver, await byText(driver, '新闻', 'a'))
    // Text of the news screen first: the home screen shows the first news title too, so that title
    // alone would not prove the move.
    await waitForText(driver, '警务动态')
    await waitForText(driver, FIRST_NEWS)
  })

  test('a deep link shows its screen in place of the home frame', async () => {
    const { driver } = browser
    await open(driver, fileUrl('/news'))
    await waitForText(driver, '警务动态')
    const left = await driver.executeScript(
      'return [document.querySelectorAll(".c-top").length, document.documentElement.className]',
    )
    // No `.c-top` element of the home frame is left, and the root element carries no class any
    // more.
    assert.deepEqual(left, [0, ''])
  })
})

// Pictures for looking at the screens next to Chromium's (WEBKIT_SHOTS=DIR npm run test:webkit).
const shots = process.env.WEBKIT_SHOTS
// Without the variable the test is not even registered, so a usual run does not list it as
// skipped.
if (shots)
  test('screenshots', async () => {
    const { driver } = browser
    // The last entry takes the same route as the first, but through `app.html`.
    for (const [name, route, text, page] of [
      ['home', '/', FIRST_NEWS, 'index.html'],
      ['news', '/news', FIRST_NEWS, 'index.html'],
      ['letter', '/letter', '发送邮件', 'index.html'],
      ['phone-home', '/', FIRST_NEWS, 'app.html'],
    ] as const) {
      await open(driver, appUrl(route, page))
      await waitForText(driver, text)
      // The driver's picture can lag the drawn page, and WebKit tells nothing of it: a pause for
      // the glass to catch up, for pictures only.
      await settle(driver)
      await sleep(800)
      // The driver hands the picture over as base64 text. The directory must exist already, since
      // `writeFile` does not create it.
      await writeFile(join(shots, `${name}.png`), Buffer.from(await driver.takeScreenshot(), 'base64'))
    }
  })
