// The bars of "/news" and "/guide" in the entry page, in WebKit: on the glass before the start-up
// code has come, then the screen's own in their place.
import assert from 'node:assert/strict'
import { afterEach, beforeEach, describe, test } from 'node:test'
import type { WebDriver } from 'selenium-webdriver'
import { go, late, started, startup } from './network'
import { appUrl, openBrowser, screenName, service, waitFor } from './session'

// A browser of its own for each test: WebKit answers a file it has kept in memory without asking
// the network, so a late start-up chunk is late only the first time.
let driver: WebDriver
beforeEach(async () => {
  service.reset()
  driver = await openBrowser()
})
afterEach(async () => {
  await driver?.quit()
})

/** The top bar's and the tab bar's text, top and selected tab, of those that show. */
const shown = () =>
  driver.executeScript<[string, number, string | null][]>(`
    return [...document.querySelectorAll('header.c-bar, nav.c-nav')]
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => [el.textContent.trim(), Math.round(el.getBoundingClientRect().top),
        (el.querySelector('[aria-current="page"]') || {}).textContent || null])`)

describe('the bars of a screen opened directly', () => {
  for (const [route, title, tab, screen] of [
    ['/news', '新闻', '新闻', 'news'],
    ['/guide', '办事指南', '指南', 'guide'],
  ] as const) {
    test(`${route}: its top bar and tab bar show before the start-up code, and give way to the screen's`, async () => {
      await late(startup, 1500)
      await go(driver, appUrl(route))
      await waitFor('the bars', async () => (await shown()).length === 2)
      assert.equal(await started(driver), false)
      const [top, tabs] = await shown()
      assert.deepEqual(top, [title, 0, null])
      assert.equal(tabs![2], tab)
      await waitFor('the screen', async () => (await screenName(driver)) === screen)
      assert.equal(await driver.executeScript('return document.querySelectorAll("[data-bar-of]").length'), 0)
      assert.deepEqual((await shown())[0], [title, 0, null])
    })
  }
})
