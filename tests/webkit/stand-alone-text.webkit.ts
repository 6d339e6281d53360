// The stand-alone appointment pages in WebKit with the phone's text at 150 and 200 %, through
// WebKit's own text zoom (which scales the type and leaves the boxes, as a phone's text size
// does), held against the same pages at the default size in the MiniBrowser: the title bar grows
// with its title, nothing whole at 100 % is cut, no two texts cross, the page is no wider than the
// phone. One browser at a time: the driver holds one session.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import type { WebDriver } from 'selenium-webdriver'
import { textProblems, wholeTexts } from './fit'
import { appUrl, open, useBrowser, waitFor } from './session'

const pages = ['static/crj.html', 'static/hj.html'] as const

/** Opens a stand-alone page and waits for its style sheet and its fonts. */
async function openPage(driver: WebDriver, file: string): Promise<void> {
  await open(driver, appUrl('', file))
  await waitFor(`${file} with its style sheet`, () =>
    driver.executeScript<boolean>(
      "return document.readyState === 'complete' && getComputedStyle(document.querySelector('.bar')).color === 'rgb(255, 255, 255)'",
    ),
  )
  await driver.executeAsyncScript(
    'var done = arguments[arguments.length - 1]; document.fonts.ready.then(function () { done() })',
  )
}

const titleBar = (driver: WebDriver) =>
  driver.executeScript<{ height: number; fontSize: number }>(
    "var bar = document.querySelector('.bar'); return { height: bar.getBoundingClientRect().height, fontSize: parseFloat(getComputedStyle(bar).fontSize) }",
  )

// The texts whole at the default size, per page, read by the first block for the others.
const wholeAt100 = new Map<string, Set<string>>()

describe('at the default size', () => {
  const browser = useBrowser()
  for (const file of pages) {
    test(`${file}: a title bar 44 px high`, async () => {
      await openPage(browser.driver, file)
      assert.deepEqual(await titleBar(browser.driver), { height: 44, fontSize: 18 })
      wholeAt100.set(file, await wholeTexts(browser.driver))
    })
  }
})

for (const zoom of [1.5, 2]) {
  describe(`with WebKit's own text zoom at ${zoom * 100} %`, () => {
    const browser = useBrowser({ textZoom: zoom })
    for (const file of pages) {
      test(`${file}: the title bar grows with its title, nothing is cut or crossed`, async () => {
        const whole = wholeAt100.get(file)
        assert.ok(whole, 'the page was read at the default size first')
        await openPage(browser.driver, file)
        const bar = await titleBar(browser.driver)
        assert.equal(bar.fontSize, 18 * zoom, 'the text grew')
        assert.ok(bar.height > 44, `the title bar is ${bar.height} px high`)
        assert.deepEqual(await textProblems(browser.driver, whole), [])
      })
    }
  })
}
