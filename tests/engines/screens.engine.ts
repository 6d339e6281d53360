// Every route in the engine, served and opened from the phone's files: the screen draws its
// content within the phone's width, and no page error comes on the way.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { routeTexts } from '../sample-service'
import { appUrl, fileUrl, shot, useTab } from './session'
import { screenName, settle, sideways, waitForText } from './tab'

const browser = useTab()

// The pictures worth a look beside today's Chromium: the screens of the tab bar and the letter.
const pictured = new Set(['/', '/service', '/news', '/letter', '/detail?id=10001'])

for (const [where, url] of [
  ['served', appUrl],
  ['from the phone files', fileUrl],
] as const) {
  describe(`every route, ${where}`, () => {
    for (const [route, text] of routeTexts) {
      test(`${route} shows "${text}"`, async () => {
        const { tab } = browser
        await tab.open(url(route))
        await waitForText(tab, text)
        assert.ok(await screenName(tab), 'a screen in the root')
        assert.equal(await sideways(tab), 0, 'no wider than the phone')
        if (where === 'served' && pictured.has(route)) {
          await settle(tab)
          await shot(tab, route.slice(1).replace(/\W+/g, '-') || 'home')
        }
      })
    }
  })
}
