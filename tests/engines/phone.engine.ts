// The phone page in the engine: the update check over a stand-in for the shell's bridge, there
// before any script of the page as the shell's own is, and the notice it shows; on the tests' page
// clock, moved on in place of waiting the check's two seconds.
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { clockSource, sinceLoadExpression } from '../page-scripts'
import { appUrl, fileUrl, service, shot, useTab } from './session'
import { byText, pageText, waitFor, waitForText, waitUntil } from './tab'

const NOTICE = '有新的版本 请点击更新~'

const browser = useTab({
  preload: [
    clockSource,
    "window.NativeApp = { getVersion: function () { return Promise.resolve('1.0.2') } }",
  ],
})

const appinfoAsked = async () => (await service.queries()).filter((q) => q._func === 'appinfo').length

for (const [where, url] of [
  ['served', appUrl],
  ['from the phone files', fileUrl],
] as const) {
  test(`installed 1.0.2, offered 1.0.3 (${where}): the notice comes after load, and "确定" closes it`, async () => {
    const { tab } = browser
    await service.appinfo({ version: '1.0.3' })
    await tab.open(url('/', 'app.html'))
    await waitUntil(tab, 'the load event', sinceLoadExpression(2000))
    await waitForText(tab, NOTICE)
    const href = await tab.evaluate<string>(
      `(function () { var a = document.querySelector('[role="dialog"] a'); return a ? a.getAttribute('href') : '' })()`,
    )
    assert.match(href, /\/download\//)
    assert.equal(await appinfoAsked(), 1)
    if (where === 'served') await shot(tab, 'update-notice')
    await tab.click(await byText(tab, '确定', 'button'))
    await waitFor('the notice to close', async () => !(await pageText(tab)).includes(NOTICE))
  })
}
