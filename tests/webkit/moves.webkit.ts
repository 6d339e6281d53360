// Moves between screens in WebKit, the engine of every iPhone's web view: each move says the new
// screen's name in the page's live region and puts focus on the screen's landmark, named by it,
// back puts it on the row that led away, and every list row is named by its title after a move as
// on a load.
import assert from 'node:assert/strict'
import { beforeEach, describe, test } from 'node:test'
import { By, Key, type WebDriver } from 'selenium-webdriver'
import { appUrl, byText, open, service, tap, useBrowser, waitFor } from './session'
import { FIRST_NEWS } from '../sample-service'

const browser = useBrowser()
beforeEach(() => service.reset())

const read = <T>(driver: WebDriver, script: string) => driver.executeScript<T>(`return ${script}`)

/**
 * What a screen reader is told: the live region's text, and the focused element with the text that
 * names it (the element its label points to, its label, or its own text).
 */
async function told(driver: WebDriver): Promise<{ status: string; focused: string }> {
  return read(
    driver,
    `{ status: document.getElementById('screen-status').textContent,
       focused: (function (el) {
         if (el === document.body) return 'body'
         var by = el.getAttribute('aria-labelledby')
         var named = by ? document.getElementById(by) : null
         return el.tagName.toLowerCase() + ' ' + (named ? named.textContent : el.getAttribute('aria-label') || el.textContent).trim()
       })(document.activeElement) }`,
  )
}

async function waitForTold(driver: WebDriver, status: string, focused: string): Promise<void> {
  let last = { status: '', focused: '' }
  await waitFor(`"${status}" said and focus on ${focused}`, async () => {
    last = await told(driver)
    return last.status === status && last.focused === focused
  }).catch((err: Error) => {
    throw new Error(`${err.message}: ${JSON.stringify(last)}`)
  })
}

/** The focused element's name as the engine computes it. */
async function landmarkName(driver: WebDriver): Promise<string> {
  return (await driver.switchTo().activeElement()).getAccessibleName()
}

/** The accessible names of the first rows of the feed, as the engine computes them. */
async function rowNames(driver: WebDriver, count: number): Promise<string[]> {
  const rows = await waitFor('the rows', async () => {
    const found = await driver.findElements(By.css('[role="feed"] a'))
    return found.length >= count && found
  })
  const names: string[] = []
  for (const row of rows.slice(0, count)) names.push(await row.getAccessibleName())
  return names
}

describe('moves between screens', () => {
  test('a load says nothing and takes no focus; a tab, a row and back each say and focus', async () => {
    const { driver } = browser
    await open(driver, appUrl('/'))
    await waitFor('the home screen', async () => (await driver.findElements(By.css('.c-nav a'))).length === 5)
    assert.deepEqual(await told(driver), { status: '', focused: 'body' })

    await tap(driver, await byText(driver, '新闻', 'a'))
    await waitForTold(driver, '新闻', 'main 新闻')
    assert.equal(await landmarkName(driver), '新闻')
    const titles = await read<string[]>(
      driver,
      '[].slice.call(document.querySelectorAll(\'[role="feed"] a\')).map(function (a) { return a.textContent.trim() })',
    )
    assert.deepEqual(await rowNames(driver, titles.length), titles)

    const second = titles[1]!
    await tap(driver, await byText(driver, second, 'a'))
    // The name comes with the answer, after the screen is drawn; the engine takes it up all the same.
    await waitForTold(driver, second, `main ${second}`)
    assert.equal(await landmarkName(driver), second)

    await tap(driver, await driver.findElement(By.css('button[aria-label="返回"]')))
    await waitForTold(driver, '新闻', `a ${second}`)
    assert.deepEqual(await rowNames(driver, titles.length), titles)
  })

  test('the keyboard: Enter on a row, Enter on the back arrow, and focus is on the row again', async () => {
    const { driver } = browser
    await open(driver, appUrl('/news'))
    const row = await byText(driver, FIRST_NEWS, 'a')
    await driver.executeScript('arguments[0].focus()', row)
    await row.sendKeys(Key.ENTER)
    await waitFor('the article', async () => (await driver.getCurrentUrl()).includes('#/detail?id='))
    const back = await driver.findElement(By.css('button[aria-label="返回"]'))
    await driver.executeScript('arguments[0].focus()', back)
    await back.sendKeys(Key.ENTER)
    await waitForTold(driver, '新闻', `a ${FIRST_NEWS}`)
  })
})
