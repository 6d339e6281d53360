// The letter in the engine: its checks in their order, typed key by key with the engine's own
// regular expressions, and a letter that passes reaching the service as typed, served and from
// the phone's files.
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { firstTip, goodFields, goodTyping, letterSteps } from '../letter-cases'
import { appUrl, fileUrl, service, shot, useTab } from './session'
import { byText, waitFor, waitForText, type Tab } from './tab'

const browser = useTab()

/**
 * Empties the field whose label holds `label` (`nth` picks the second "信件主题 ：", the letter's
 * text), focuses it, and types `value` into it key by key.
 */
async function type(tab: Tab, label: string, value: string, nth = 0): Promise<void> {
  await waitFor(`the field "${label}"`, () =>
    tab.evaluate<boolean>(`(function () {
      var want = ${JSON.stringify(label)}
      var found = [].filter.call(document.querySelectorAll('label'), function (l) {
        return l.textContent.replace(/\\s+/g, ' ').indexOf(want) !== -1
      })[${nth}]
      var field = found && found.control
      if (!field) return false
      field.scrollIntoView({ block: 'center' })
      field.value = ''
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.focus()
      return document.activeElement === field
    })()`),
  )
  await tab.type(value)
}

/** Sends, waits for the tip with `message` (and keeps a `picture` of it), and closes it with its button. */
async function expectTip(tab: Tab, message: string, picture?: string): Promise<void> {
  await tab.click(await byText(tab, '发送邮件', 'button'))
  await waitForText(tab, message)
  if (picture) await shot(tab, picture)
  await tab.click(await byText(tab, '确定', 'button'))
  // The field at fault keeps the message in a text of its own, for a screen reader: the tip is
  // closed when it is no longer shown.
  await waitFor('the tip to close', () =>
    tab.evaluate<boolean>(
      "(function () { var tip = document.querySelector('[role=\"alertdialog\"]'); return !tip || getComputedStyle(tip).display === 'none' })()",
    ),
  )
}

test('each check stops the letter with its message, in order, and nothing is sent', async () => {
  const { tab } = browser
  await tab.open(appUrl('/letter'))
  await waitForText(tab, '发送邮件')
  await expectTip(tab, firstTip, 'letter-tip')
  for (const [label, value, message, nth] of letterSteps) {
    await type(tab, label, value, nth)
    await expectTip(tab, message)
  }
  assert.deepEqual(await service.letters(), [])
})

for (const [where, url] of [
  ['served', appUrl],
  ['from the phone files', fileUrl],
] as const) {
  test(`a letter that passes reaches the service with its fields as typed (${where})`, async () => {
    const { tab } = browser
    await tab.open(url('/letter'))
    for (const [label, value, nth] of goodTyping) await type(tab, label, value, nth)
    await tab.click(await byText(tab, '发送邮件', 'button'))
    await waitForText(tab, '提交中~')
    const [letter] = await waitFor('the letter', async () => {
      const got = (await service.letters()) as { fields: [string, string][] }[]
      return got.length ? got : undefined
    })
    assert.deepEqual(letter!.fields, goodFields)
  })
}
