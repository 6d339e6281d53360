// The main moves in the engine, as a person makes them: the tab bar, a list row and the back
// arrow, a category tab, the keyboard, paging by scrolling to the end, the service screen's
// tiles, and the stand-alone pages, served and opened from the phone's files.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { FIRST_NEWS } from '../sample-service'
import { appUrl, fileUrl, service, serviceUrl, shot, useTab } from './session'
import { byText, screenName, settle, waitFor, waitForText, waitUntil, type Tab } from './tab'

/**
 * The tab is put into this holder by a `before` hook, so tests read `browser.tab` inside their
 * bodies; at module level it is still undefined.
 */
const browser = useTab()

const hash = (tab: Tab) => tab.evaluate<string>('location.hash')
const waitForHash = (tab: Tab, want: string) =>
  waitFor(`the route ${want}`, async () => (await hash(tab)) === want)

/**
 * Counts the articles in the page itself, so it tells what was drawn, while `listPages` tells what
 * was asked of the service.
 */
const feedRows = (tab: Tab) =>
  tab.evaluate<number>('document.querySelectorAll(\'[role="feed"] article\').length')
/**
 * The list requests in the order the service reports them, written "category/page": cid 1001, page
 * 2 gives "1001/2". The service is reset before each test, so earlier tests leave nothing here.
 */
const listPages = async () =>
  (await service.queries()).filter((q) => q._func === '_list').map((q) => `${q.cid}/${q.page}`)

describe('taps', () => {
  test('the tab bar moves to the news, with its tabs and rows', async () => {
    const { tab } = browser
    await tab.open(appUrl('/'))
    await waitForText(tab, FIRST_NEWS)
    await tab.click(await byText(tab, '新闻', '.c-nav a, nav a'))
    // The first news title is also on the home screen, so its text alone would not prove the move;
    // the route and the news screen's own heading are awaited first.
    await waitForHash(tab, '#/news')
    await waitForText(tab, '警务动态')
    await waitForText(tab, FIRST_NEWS)
  })

  test('a row opens its article, and the back arrow returns to the list', async () => {
    const { tab } = browser
    await tab.open(appUrl('/news'))
    await tab.click(await byText(tab, FIRST_NEWS, '[role="feed"] a'))
    await waitFor('the article route', async () => (await hash(tab)).startsWith('#/detail?id='))
    await waitForText(tab, '未经许可不得转载')
    await tab.click('button[aria-label="返回"]')
    await waitForHash(tab, '#/news')
    await waitForText(tab, FIRST_NEWS)
    assert.equal(await screenName(tab), 'news')
  })

  test('a category tab shows its own list', async () => {
    const { tab } = browser
    await tab.open(appUrl('/news'))
    await waitForText(tab, FIRST_NEWS)
    await tab.click(await byText(tab, '警情通报', '[role="tab"]'))
    await waitForText(tab, '关于北岭区火车站广场一起溺水事件的警情通报')
    // The exact list also shows that the default category was loaded once and that the tab asked
    // for just its own first page.
    assert.deepEqual(await listPages(), ['1001/1', '1004/1'])
  })

  test('the keyboard reaches the first row and opens it with Enter', async () => {
    const { tab } = browser
    await tab.open(appUrl('/news'))
    await waitForText(tab, FIRST_NEWS)
    // True when focus is on something inside the feed, not merely on the page.
    const onRow = () =>
      tab.evaluate<boolean>('!!document.activeElement && !!document.activeElement.closest(\'[role="feed"]\')')
    // Focus is tested before each press, so the loop stops on the first stop within the feed.
    // After 20 presses it gives up, and the assertion below reports the failure.
    for (let i = 0; i < 20 && !(await onRow()); i++) await tab.press('Tab')
    assert.ok(await onRow(), 'Tab reaches a row of the list')
    assert.equal(await tab.evaluate('document.activeElement.textContent.trim()'), FIRST_NEWS)
    await tab.press('Enter')
    await waitFor('the article route', async () => (await hash(tab)).startsWith('#/detail?id='))
    await waitForText(tab, '未经许可不得转载')
  })
})

test('scrolling to the end of the news asks for the next page, once each, and draws it', async () => {
  const { tab } = browser
  await tab.open(appUrl('/news'))
  await waitFor('the first page', async () => (await feedRows(tab)) === 15)
  assert.deepEqual(await listPages(), ['1001/1'])
  // Both columns are cumulative: with 15 rows a page, the second page makes 30 and the third 45,
  // and the requests grow by one entry each time.
  for (const [rows, pages] of [
    [30, ['1001/1', '1001/2']],
    [45, ['1001/1', '1001/2', '1001/3']],
  ] as const) {
    await tab.evaluate('window.scrollTo(0, document.documentElement.scrollHeight)')
    await waitFor(`${rows} rows`, async () => (await feedRows(tab)) === rows)
    // Compared whole, so a page asked for twice by one scroll would fail as an extra entry.
    assert.deepEqual(await listPages(), pages)
  }
})

test("the service screen's business tiles stand 12 px apart", async () => {
  const { tab } = browser
  await tab.open(appUrl('/service'))
  await waitForText(tab, '户政业务')
  // Positions are read after two frames, when the layout behind the text has been drawn.
  await settle(tab)
  // Tiles 0 and 1 are neighbours in a row, and tile 3 is taken as the one below tile 0, which
  // holds for three tiles to a row. Another column count would change the second number. Rounding
  // absorbs fractions of a pixel in the tile widths.
  const gaps = await tab.evaluate<[number, number]>(`(function () {
    var r = [].map.call(document.querySelectorAll('.business-tiles > *'), function (li) { return li.getBoundingClientRect() })
    return [Math.round(r[1].left - r[0].right), Math.round(r[3].top - r[0].bottom)]
  })()`)
  assert.deepEqual(gaps, [12, 12], 'the column and row gaps')
  await shot(tab, 'service-tiles')
})

describe('the stand-alone pages', () => {
  for (const [where, url] of [
    ['served', appUrl],
    ['from the phone files', fileUrl],
  ] as const) {
    test(`crj, ${where}: a tile leads to the older site over http`, async () => {
      const { tab } = browser
      await tab.open(url('', 'static/crj.html'))
      await waitForText(tab, '出入境业务')
      await tab.click(await byText(tab, '办公时间地点查询', 'a'))
      // Compares the full address, so a link that kept the page's own scheme or path would not
      // pass.
      await waitUntil(
        tab,
        'the older site',
        `location.href === ${JSON.stringify(`${serviceUrl}apps/crjsldd/index`)}`,
      )
    })

    test(`hj, ${where}: a tile leaves the user on the page, "#" added`, async () => {
      const { tab } = browser
      const page = url('', 'static/hj.html')
      await tab.open(page)
      await waitForText(tab, '户籍业务')
      await tab.click(await byText(tab, '出生登记', 'a'))
      // The whole address must equal the starting one plus "#", which rules out a move to another
      // page; the heading is then looked for again to show the content still stands.
      await waitUntil(tab, 'the "#"', `location.href === ${JSON.stringify(`${page}#`)}`)
      await waitForText(tab, '户籍业务')
    })
  }
})
