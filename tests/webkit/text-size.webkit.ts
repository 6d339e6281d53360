// The home, news, guide and letter screens in WebKit with the phone's text at 150 %: the tests'
// text-size emulation, put into the page once it stands (WebDriver has no hook before the page's
// scripts; it rewrites the rules already in place and follows those added later), held against
// the same page at the default size: nothing whole at 100 % is cut, every tab label is whole, no
// two texts cross, the page is no wider than the phone.
import assert from 'node:assert/strict'
import { beforeEach, describe, test } from 'node:test'
import type { WebDriver } from 'selenium-webdriver'
import { textSizeScript } from '../page-scripts'
import { routeTexts } from '../sample-service'
import { textProblems, wholeTexts } from './fit'
import { appUrl, open, service, settle, useBrowser, waitForText } from './session'

const browser = useBrowser()
beforeEach(() => service.reset())

/** The text grown to `zoom` in the page as it stands, and the screen laid out again. */
async function growText(driver: WebDriver, zoom: number): Promise<void> {
  await driver.executeScript(textSizeScript(zoom))
  await settle(driver)
}

const screens = routeTexts.filter(([route]) => ['/', '/news', '/guide', '/letter'].includes(route))

describe('text at 150 %', () => {
  for (const [route, text] of screens) {
    test(`${route}: nothing whole at 100 % is cut, no text crosses another, no sideways page`, async () => {
      const { driver } = browser
      await open(driver, appUrl(route))
      await waitForText(driver, text)
      await settle(driver)
      const whole = await wholeTexts(driver)
      const bodyFont = () => driver.executeScript<string>('return getComputedStyle(document.body).fontSize')
      const before = parseFloat(await bodyFont())
      await growText(driver, 1.5)
      assert.equal(parseFloat(await bodyFont()), before * 1.5, 'the text grew')
      assert.deepEqual(await textProblems(driver, whole), [])
    })
  }
})
