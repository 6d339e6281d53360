// The letter in WebKit: its checks in their order, with WebKit's own regular expressions and
// input, and a letter that passes them reaching the service as typed.
import assert from 'node:assert/strict'
import { beforeEach, test } from 'node:test'
import { Key, type WebDriver, type WebElement } from 'selenium-webdriver'
import {
  appUrl,
  byText,
  fileUrl,
  open,
  screenName,
  service,
  tap,
  useBrowser,
  waitFor,
  waitForText,
} from './session'
import { firstTip, good, goodFields, goodTyping, letterSteps } from '../letter-cases'

/**
 * The holder is empty until the `before` hook that `useBrowser` registers has run, so each test
 * takes `driver` out of it inside its own body.
 */
const browser = useBrowser()
beforeEach(() => service.reset())

/** The field whose label holds `label`: for the two "信件主题 ：" labels, `nth` picks the second (the letter's text). */
async function field(driver: WebDriver, label: string, nth = 0): Promise<WebElement> {
  // A label that is not drawn yet, or has no control bound to it, gives null, and `waitFor` polls
  // again. Whitespace runs in the label count as one space, so a line break in the markup does not
  // spoil the match. The doubled backslash is there for the template string: the browser gets
  // `\s+`.
  return waitFor(`the field "${label}"`, () =>
    driver.executeScript<WebElement | null>(
      `var want = arguments[0]
       var found = [].filter.call(document.querySelectorAll('label'), function (l) {
         return l.textContent.replace(/\\s+/g, ' ').indexOf(want) !== -1
       })[arguments[1]]
       return found ? found.control : null`,
      label,
      nth,
    ),
  )
}

/**
 * Replaces what the field holds, and an empty `value` just leaves it cleared. The text "第一行\n第二行"
 * is sent as three pieces: the first line, the Enter key, the second line.
 */
async function type(driver: WebDriver, label: string, value: string, nth = 0): Promise<void> {
  const el = await field(driver, label, nth)
  await el.clear()
  // A line break is the Enter key: the driver types "\n" as nothing.
  if (value) await el.sendKeys(...value.split('\n').flatMap((part, i) => (i ? [Key.ENTER, part] : [part])))
}

const send = async (driver: WebDriver) => tap(driver, await byText(driver, '发送邮件', 'button'))

/** Sends, waits for the tip with `message`, and closes it with its button. */
async function expectTip(driver: WebDriver, message: string): Promise<void> {
  await send(driver)
  await waitForText(driver, message)
  await tap(driver, await byText(driver, '确定', 'button'))
  // The field at fault keeps the message in a text of its own, for a screen reader.
  await waitFor('the tip to close', () =>
    driver.executeScript<boolean>(
      "var tip = document.querySelector('[role=\"alertdialog\"]'); return !tip || getComputedStyle(tip).display === 'none'",
    ),
  )
}

async function fillGood(driver: WebDriver): Promise<void> {
  for (const [label, value, nth] of goodTyping) await type(driver, label, value, nth)
}

test('each check stops the letter with its message, in order, and nothing is sent', async () => {
  const { driver } = browser
  await open(driver, appUrl('/letter'))
  await expectTip(driver, firstTip)
  for (const [label, value, message, nth] of letterSteps) {
    await type(driver, label, value, nth)
    await expectTip(driver, message)
  }
  assert.deepEqual(await service.letters(), [])
})

for (const [where, url] of [
  ['served', () => appUrl('/letter')],
  ['from the phone files', () => fileUrl('/letter')],
] as const) {
  test(`a letter that passes reaches the service with its fields as typed (${where})`, async () => {
    const { driver } = browser
    await open(driver, url())
    await fillGood(driver)
    await send(driver)
    await waitForText(driver, '提交中~')
    const [letter] = await waitFor('the letter', async () => {
      const got = (await service.letters()) as unknown as { fields: [string, string][] }[]
      return got.length ? got : undefined
    })
    assert.deepEqual(letter!.fields, goodFields)
  })
}

test('an unsent letter comes back after a step back and forward, and is gone after a new start', async () => {
  const { driver } = browser
  // Starting on the directory gives `history.back()` a screen of the app to return to. The change
  // of hash then keeps the same document, where `open` would load a new one.
  await open(driver, appUrl('/list'))
  await driver.executeScript("location.hash = '/letter'")
  await waitFor('the letter screen', async () => (await screenName(driver)) === 'letter')
  await fillGood(driver)
  const values = () =>
    driver.executeScript<string[]>(
      "return [].map.call(document.querySelectorAll('.letter input, .letter textarea'), function (f) { return f.value })",
    )
  // In document order, as `values` reads them. The last one, the verification code, is expected
  // back empty although `fillGood` typed it.
  const kept = [good.name, good.age, good.email, good.tel, good.title, good.content, '']
  await driver.executeScript('history.back()')
  await waitFor('the directory', async () => (await screenName(driver)) === 'list')
  await driver.executeScript('history.forward()')
  // The screen's name can be right before the fields are filled again, so the wait covers both.
  // Two arrays are never `===`, hence the comparison as JSON.
  await waitFor('the letter again, as it was typed', async () =>
    (await screenName(driver)) === 'letter' ? JSON.stringify(await values()) === JSON.stringify(kept) : false,
  )
  // The letter that came back must not have been put in web storage or in a cookie that scripts
  // can read.
  assert.deepEqual(
    await driver.executeScript('return [localStorage.length, sessionStorage.length, document.cookie]'),
    [0, 0, ''],
  )
  // Reloads the document at the same address, so whatever the page held in memory is lost and all
  // seven fields must be empty.
  await driver.navigate().refresh()
  await waitFor('a fresh letter screen', async () => (await screenName(driver)) === 'letter')
  assert.deepEqual(await values(), ['', '', '', '', '', '', ''])
})
