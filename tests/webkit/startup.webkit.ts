// The start-up in WebKit under a slow or failing network: moves made during the router's first
// move, and the early home requests when one of them fails.
import assert from 'node:assert/strict'
import { beforeEach, describe, test } from 'node:test'
import { click, file, go, hash, home, late, news, started, startup } from './network'
import { By } from 'selenium-webdriver'
import type { WebDriver } from 'selenium-webdriver'
import {
  allSent,
  answered,
  appUrl,
  screenName,
  service,
  tap,
  useBrowser,
  waitFor,
  waitForText,
} from './session'
import { FIRST_NEWS } from '../sample-service'

const browser = useBrowser()
beforeEach(() => service.reset())

/**
 * The `_list` query has to stay first: the test of the failed request splits this list into its
 * first entry and the rest.
 */
const HOME_QUERIES = [
  'mod=api&_func=_list&page=0&psize=3&cid=1002',
  'mod=api&_func=category&cid=2000',
  'mod=api&_func=category&cid=1000',
  'mod=api&_func=cpage',
]

const countOf = (queries: string[], query: string) => queries.filter((q) => q === query).length

describe('a move during the first move of the router', () => {
  test('back while the tapped screen is on its way returns to the home screen, and forward to it', async () => {
    const { driver } = browser
    // The two delays leave a gap: the start-up code runs after about 1.2 s, while the news file is
    // out until about 2.5 s. The step back falls into that gap, with the router still on its first
    // move.
    await late(startup, 1200)
    await late(news, 2500)
    await go(driver, appUrl('/'))
    // A tap on the frame before the start-up code has come.
    await click(driver, '.c-top a[href="#/news"]')
    // The link changes the address by itself, without any code of the app.
    assert.equal(await hash(driver), '#/news')
    await waitFor('the start-up', () => started(driver))
    await driver.executeScript('history.back()')
    await waitFor('"#/"', async () => (await hash(driver)) === '#/')
    await waitForText(driver, FIRST_NEWS)
    // The news list holds the same title, so the screen's name is what tells the two apart.
    assert.equal(await screenName(driver), 'index')
    // Asked again after the drawing, in case the abandoned move to the news put its own address
    // back.
    assert.equal(await hash(driver), '#/')
    await driver.executeScript('history.forward()')
    await waitFor('the news screen', async () => (await screenName(driver)) === 'news')
    assert.equal(await hash(driver), '#/news')
  })

  test('a tap on "首页" before the home file came keeps "#/index" and sends each home request once', async () => {
    const { driver } = browser
    // Keeps the router's first move open long enough for the tap to fall inside it.
    await late(home, 2500)
    await go(driver, appUrl('/'))
    // The start-up code has taken the entry page's answers over: the router waits for the home file.
    await waitFor('the start-up', () =>
      driver.executeScript<boolean>('return !!window.System && !window.__firstAnswers'),
    )
    await tap(driver, await driver.findElement(By.css('nav a[href="#/index"]')))
    await waitForText(driver, FIRST_NEWS)
    // Counts are final only after this: a second copy of a request could otherwise still be on its
    // way when the log is read.
    await allSent(driver)
    assert.equal(await hash(driver), '#/index')
    const queries = await service.rawQueries()
    for (const query of HOME_QUERIES) assert.equal(countOf(queries, query), 1, query)
  })
})

test('one early home request that failed is sent again by the screen, and the others are not', async () => {
  const { driver } = browser
  // Holds the start-up code back, so that the entry page's own request goes out and fails before a
  // screen can ask.
  await late(startup, 1200)
  // Twice: the network layer may send a GET again by itself when its connection drops.
  await service.override({ match: { query: { _func: '_list', cid: '1002' } }, drop: true, times: 2 })
  await go(driver, appUrl('/'))
  await waitForText(driver, FIRST_NEWS)
  await allSent(driver)
  const queries = await service.rawQueries()
  // Splits the counts in the order of `HOME_QUERIES`: the dropped `_list` query, then the three
  // that were answered.
  const [dropped, ...others] = HOME_QUERIES.map((q) => countOf(queries, q))
  // The dropped one came again from its screen.
  assert.ok(dropped! >= 2, `${dropped}`)
  // Exactly one each: the failure of one request must not make the screen throw away the answers
  // of the others.
  assert.deepEqual(others, [1, 1, 1])
})

describe('"/news" and "/guide" opened directly: the first page follows the categories from the entry page', () => {
  // The last value is the category that the list query names: 1001 for "/news", 2001 for "/guide".
  for (const [route, categories, list, id] of [
    ['/news', 'mod=api&_func=category&cid=1000', 'mod=api&_func=_list&page=1&psize=15&cid=1001', 1001],
    ['/guide', 'mod=api&_func=category&cid=2000', 'mod=api&_func=_list&page=1&psize=15&cid=2001', 2001],
  ] as const) {
    const rows = (driver: WebDriver) =>
      driver.executeScript<number>('return document.querySelectorAll(\'[role="feed"] a\').length')
    // One row is enough, as the number of rows does not matter here.
    const listed = (driver: WebDriver) => waitFor('the list', async () => (await rows(driver)) > 0)

    test(`${route}, a fast answer: each request leaves once`, async () => {
      const { driver } = browser
      // Holds back the screen's own file, so the category answer is there before the screen.
      // "/news" gives the pattern `^assets/news-legacy-.+\.js$`.
      await late(file(new RegExp(`^assets/${route.slice(1)}-legacy-.+\\.js$`)), 1500)
      await go(driver, appUrl(route))
      await listed(driver)
      await allSent(driver)
      // Compares the whole log in order: the categories, then the list, and no further request.
      assert.deepEqual(await service.rawQueries(), [categories, list])
    })

    test(`${route}, a slow answer: each request leaves once`, async () => {
      const { driver } = browser
      // Now the answer is late and the screen's file is not. The single category carries the ID
      // that the expected list query asks for, so "/news" still leads to `cid=1001`.
      await service.override({
        match: { query: { _func: 'category' } },
        delay: 1500,
        json: { error_code: 0, data: [{ ID: id, C_NAME: '分类' }] },
      })
      await go(driver, appUrl(route))
      await listed(driver)
      await allSent(driver)
      assert.deepEqual(await service.rawQueries(), [categories, list])
    })

    test(`${route}, an error answer: no list is asked for`, async () => {
      const { driver } = browser
      await service.override({ match: { query: { _func: 'category' } }, json: { error_code: 1 } })
      await go(driver, appUrl(route))
      // Whichever screen has been drawn will do, since the name is null until there is one.
      await waitFor('the screen', async () => (await screenName(driver)) !== null)
      // The error has come and been taken: a list asked for after it would have gone by now.
      await answered(driver, categories)
      // The order matters: a marker sent before the error arrived would prove nothing about
      // requests that follow it.
      await allSent(driver)
      // The single entry also shows that the screen does not ask for the categories a second time.
      assert.deepEqual(await service.rawQueries(), [categories])
    })
  }
})
