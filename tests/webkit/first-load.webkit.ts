// What a page shows and asks before its start-up code has come, in WebKit: the bars of "/news"
// and "/guide", and the categories asked again by the screen when the entry page's request failed
// meanwhile. The start-up chunk is refused until the test lets it come, then a tap starts the app,
// as it does on a phone that was offline: a refused answer is never kept, so each test's page asks
// for it afresh.
import assert from 'node:assert/strict'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { beforeEach, describe, test } from 'node:test'
import { click, go, refused, started, startup } from './network'
import { allSent, appUrl, screenName, service, settle, sleep, useBrowser, waitFor } from './session'

const browser = useBrowser()
beforeEach(() => service.reset())

/** Opens `route` with the start-up chunk refused, until `letCome` (which also ends any other override). */
async function openHeld(route: string): Promise<{ letCome(): Promise<void> }> {
  const { driver } = browser
  await refused(startup, 0)
  await go(driver, appUrl(route))
  return {
    async letCome() {
      assert.equal(await started(driver), false)
      await service.reset()
      await click(driver, 'body')
    },
  }
}

/** The top bar's and the tab bar's text, top and selected tab, of those that show. */
const shown = () =>
  browser.driver.executeScript<[string, number, string | null][]>(`
    return [...document.querySelectorAll('header.c-bar, nav.c-nav')]
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => [el.textContent.trim(), Math.round(el.getBoundingClientRect().top),
        (el.querySelector('[aria-current="page"]') || {}).textContent || null])`)

const ROUTES = [
  [
    '/news',
    '新闻',
    '新闻',
    'news',
    'mod=api&_func=category&cid=1000',
    'mod=api&_func=_list&page=1&psize=15&cid=1001',
  ],
  [
    '/guide',
    '办事指南',
    '指南',
    'guide',
    'mod=api&_func=category&cid=2000',
    'mod=api&_func=_list&page=1&psize=15&cid=2001',
  ],
] as const

describe('the bars of a screen opened directly', () => {
  for (const [route, title, tab, screen] of ROUTES) {
    test(`${route}: its top bar and tab bar show before the start-up code, and give way to the screen's`, async () => {
      const { driver } = browser
      const held = await openHeld(route)
      await waitFor('the bars', async () => (await shown()).length === 2)
      const [top, tabs] = await shown()
      assert.deepEqual(top, [title, 0, null])
      assert.equal(tabs![2], tab)
      // Pictures for looking at the bars next to Chromium's (WEBKIT_SHOTS=DIR npm run test:webkit).
      const shots = process.env.WEBKIT_SHOTS
      if (shots) {
        // The driver's picture can lag the drawn page by a frame or more, and WebKit tells nothing
        // of it: a pause for the glass to catch up, for pictures only.
        await settle(driver)
        await sleep(1000)
        await writeFile(
          join(shots, `bars-${screen}.png`),
          Buffer.from(await driver.takeScreenshot(), 'base64'),
        )
      }
      await held.letCome()
      await waitFor('the screen', async () => (await screenName(driver)) === screen)
      assert.equal(await driver.executeScript('return document.querySelectorAll("[data-bar-of]").length'), 0)
      assert.deepEqual((await shown())[0], [title, 0, null])
    })
  }
})

describe('"/news" and "/guide" opened directly while the categories fail', () => {
  for (const [route, , , , categories, list] of ROUTES) {
    test(`${route}: the screen asks again, then for its list, once`, async () => {
      const { driver } = browser
      // Every try dropped: the network layer may send a GET again by itself when its connection
      // drops, as often as it likes.
      await service.override({ match: { query: { _func: 'category' } }, drop: true, times: 0 })
      const held = await openHeld(route)
      await waitFor('the early request to fail', () =>
        driver.executeScript<boolean>(
          'return !!window.__firstAnswers && !(arguments[0] in window.__firstAnswers)',
          `?${categories}`,
        ),
      )
      const early = await service.rawQueries()
      assert.ok(early.length >= 1 && early.every((q) => q === categories), early.join(', '))
      await held.letCome()
      await waitFor('the list', () =>
        driver.executeScript<boolean>('return document.querySelectorAll(\'[role="feed"] a\').length > 0'),
      )
      await allSent(driver)
      assert.deepEqual(await service.rawQueries(), [categories, list])
    })
  }
})
