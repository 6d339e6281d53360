// Files of the head's wave that failed once, in WebKit, which answers a fresh script element for
// the address of a failed preload with the same error and no request: each is fetched again.
// A session of its own, so that none of these files is in the browser's cache already.
import assert from 'node:assert/strict'
import { beforeEach, describe, test } from 'node:test'
import { go, home, loader, news, refused, started, startup } from './network'
import { answered, appUrl, screenName, service, settle, useBrowser, waitFor } from './session'

const browser = useBrowser()
beforeEach(() => service.reset())

describe('a file of the wave that failed once is fetched again', () => {
  for (const [name, path, route, screen] of [
    ["the deep link's screen file", news, '/news', 'news'],
    ['the start-up chunk', startup, '/news', 'news'],
    ['the script loader', loader, '/news', 'news'],
    ['the home file', home, '/', 'index'],
    ['the home file, on the bare entry page', home, '', 'index'],
  ] as const) {
    test(`${name}, on the next tap`, async () => {
      const { driver } = browser
      await refused(path, 0)
      await go(driver, appUrl(route))
      // The page has loaded with the file refused, and the start-up has taken the failure.
      await answered(driver, path)
      await waitFor('the page loaded', () =>
        driver.executeScript<boolean>("return document.readyState === 'complete'"),
      )
      await settle(driver)
      assert.notEqual(await screenName(driver), screen)
      await service.reset()
      await driver.executeScript('document.body.click()')
      await waitFor(
        `the ${screen} screen`,
        async () => (await screenName(driver)) === screen && started(driver),
      )
    })
  }
})
