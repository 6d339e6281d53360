// The main screens in the engine with the phone's text at 200 %: the shared text-size tool, put
// into the page once it stands (as the WebKit run does), held against the same page at the
// default size: nothing whole at 100 % is cut, every tab label is whole, no two texts cross, the
// page is no wider than the phone. The tool and the probe are lowered to the oldest engine's
// language first, as the build lowers the app.
import assert from 'node:assert/strict'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, test } from 'node:test'
import { transformWithOxc } from 'vite'
import { routeTexts } from '../sample-service'
import { appUrl, shot, useTab } from './session'
import { settle, sleep, waitForText, type Tab } from './tab'

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const toolPath = join(repo, '..', 'shared', 'tools', 'text-zoom.js')
if (!existsSync(toolPath)) {
  throw new Error(`the text-size tool is missing: expected ${toolPath} (shared/ beside the repository)`)
}

const lower = async (code: string, name: string) =>
  (await transformWithOxc(code, name, { target: 'chrome64', sourcemap: false })).code

// The tool's own sheet for form controls is a constructed one, which Chrome 64 cannot make: there
// the same rule goes into an empty <style> element of the head (the only kind the pages' policy
// admits), ahead of the page's own sheets, and the tool finds it ready.
const ownSheet = `if (!('adoptedStyleSheets' in document)) {
  var el = document.createElement('style')
  document.head.insertBefore(el, document.head.firstChild)
  el.sheet.insertRule('input, textarea, select, button { font-size: ' + 13.3333 * window.__TZ + 'px }', 0)
  window.__tzUa = el.sheet
}`
const tool = await lower(readFileSync(toolPath, 'utf8'), 'text-zoom.js')
const probeSource = await lower(
  readFileSync(join(repo, 'tests', 'fit-probe.js'), 'utf8').replace(/^;\(/m, 'window.__fitProbe = ('),
  'fit-probe.js',
)

const browser = useTab()

interface TextReport {
  key: string
  text: string
  cut: string[]
}

async function probe<T>(tab: Tab, fn: string): Promise<T> {
  await tab.evaluate(`(function () {\nif (!window.__fitProbe) {\n${probeSource}\n}\n})()`)
  return tab.evaluate<T>(`window.__fitProbe[${JSON.stringify(fn)}]()`)
}

/** The tool at `zoom`, as it would have run at the start; its start-up hook is fired once more. */
async function growText(tab: Tab, zoom: number): Promise<void> {
  await tab.evaluate(
    `(function () {\nwindow.__TZ = ${zoom}\n${ownSheet}\n${tool}\ndocument.dispatchEvent(new Event('DOMContentLoaded'))\n})()`,
  )
  await settle(tab)
  await sleep(200)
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
      await settle(tab)
      await sleep(300)
      const whole = new Set(
        (await probe<TextReport[]>(tab, 'texts'))
          .filter((t) => t.cut.every((why) => why === 'ellipsis'))
          .map((t) => t.key),
      )
      const bodyFont = () => tab.evaluate<string>('getComputedStyle(document.body).fontSize')
      const before = parseFloat(await bodyFont())
      await growText(tab, 2)
      assert.equal(parseFloat(await bodyFont()), before * 2, 'the text grew')
      const problems: string[] = []
      for (const t of await probe<TextReport[]>(tab, 'texts')) {
        const cut = t.cut.filter((why) => why !== 'ellipsis')
        if (cut.length && whole.has(t.key)) problems.push(`"${t.text}" is cut (${cut.join(', ')})`)
      }
      for (const pair of await probe<string[]>(tab, 'overlaps')) problems.push(`texts cross: ${pair}`)
      problems.push(...(await probe<string[]>(tab, 'tabs')))
      const wider = await probe<number>(tab, 'sideways')
      if (wider > 0) problems.push(`the page is ${wider} px wider than the phone`)
      await shot(tab, `${route.slice(1) || 'home'}-200`)
      assert.deepEqual(problems, [])
    })
  }
})
