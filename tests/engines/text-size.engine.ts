// The main screens in the engine with the phone's text at 200 %: the tests' text-size emulation,
// put into the page once it stands (as the WebKit run does), held against the same page at the
// default size: nothing whole at 100 % is cut, every tab label is whole, no two texts cross, the
// page is no wider than the phone. The emulation and the probe are lowered to the oldest engine's
// language first, as the build lowers the app.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { transformWithOxc } from 'vite'
import { textProblems, wholeTexts } from '../fit-report'
import { probeSource as probeExpression, settledExpression, textSizeSource } from '../page-scripts'
import { routeTexts } from '../sample-service'
import { appUrl, shot, useTab } from './session'
import { waitForText, type Tab } from './tab'

const lower = async (code: string, name: string) =>
  (await transformWithOxc(code, name, { target: 'chrome64', sourcemap: false })).code

const textSize = await lower(textSizeSource, 'text-size.js')
const probeSource = await lower(`window.__fitProbe = ${probeExpression}`, 'fit-probe.js')

const browser = useTab()

async function probe<T>(tab: Tab, fn: string): Promise<T> {
  await tab.evaluate(`(function () {\nif (!window.__fitProbe) {\n${probeSource}\n}\n})()`)
  return tab.evaluate<T>(`window.__fitProbe[${JSON.stringify(fn)}]()`)
}

/** The text grown to `zoom` in the page as it stands, and the screen laid out again. */
async function growText(tab: Tab, zoom: number): Promise<void> {
  await tab.evaluate(`(function () {\n${textSize}\nwindow.__textSize(${zoom})\n})()`)
  await tab.evaluate(settledExpression)
}

const screens = routeTexts.filter(([route]) =>
  ['/', '/service', '/news', '/guide', '/letter'].includes(route),
)

describe('text at 200 %', () => {
  for (const [route, text] of screens) {
    test(`${route}: nothing whole at 100 % is cut, no text crosses another, no sideways page`, async () => {
      const { tab } = browser
      await tab.open(appUrl(route))
      await waitForText(tab, text)
      await tab.evaluate(settledExpression)
      const whole = await wholeTexts((fn) => probe(tab, fn))
      const bodyFont = () => tab.evaluate<string>('getComputedStyle(document.body).fontSize')
      const before = parseFloat(await bodyFont())
      await growText(tab, 2)
      assert.equal(parseFloat(await bodyFont()), before * 2, 'the text grew')
      const problems = await textProblems((fn) => probe(tab, fn), whole)
      await shot(tab, `${route.slice(1) || 'home'}-200`)
      assert.deepEqual(problems, [])
    })
  }
})
