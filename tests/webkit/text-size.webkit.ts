// The home, news, guide and letter screens in WebKit with the phone's text at 150 %: the shared
// text-size tool, put into the page once it stands (WebDriver has no hook before the page's
// scripts; the tool rewrites the rules already in place and follows those added later), held
// against the same page at the default size: nothing whole at 100 % is cut, every tab label is
// whole, no two texts cross, the page is no wider than the phone.
import assert from 'node:assert/strict'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, test } from 'node:test'
import type { WebDriver } from 'selenium-webdriver'
import { textProblems, wholeTexts } from './fit'
import { appUrl, open, service, sleep, useBrowser, waitForText } from './session'

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const toolPath = join(repo, '..', 'shared', 'tools', 'text-zoom.js')
if (!existsSync(toolPath)) {
  throw new Error(`the text-size tool is missing: expected ${toolPath} (shared/ beside the repository)`)
}
const tool = readFileSync(toolPath, 'utf8')

const browser = useBrowser()
beforeEach(() => service.reset())

/** The tool at `zoom`, as it would have run at the start; its start-up hook is fired once more. */
async function growText(driver: WebDriver, zoom: number): Promise<void> {
  await driver.executeScript(
    `window.__TZ = ${zoom};\n${tool}\n;document.dispatchEvent(new Event('DOMContentLoaded'))`,
  )
  // Two frames for the rules to apply and the screen to lay out again.
  await driver.executeAsyncScript(
    'var done = arguments[arguments.length - 1]; requestAnimationFrame(function () { requestAnimationFrame(done) })',
  )
  await sleep(200)
}

const screens = [
  ['/', '北岭派出所开展夜间巡逻'],
  ['/news', '北岭派出所开展夜间巡逻'],
  ['/guide', '居住证申领所需材料'],
  ['/letter', '发送邮件'],
] as const

describe('text at 150 %', () => {
  for (const [route, text] of screens) {
    test(`${route}: nothing whole at 100 % is cut, no text crosses another, no sideways page`, async () => {
      const { driver } = browser
      await open(driver, appUrl(route))
      await waitForText(driver, text)
      await sleep(500)
      const whole = await wholeTexts(driver)
      const bodyFont = () => driver.executeScript<string>('return getComputedStyle(document.body).fontSize')
      const before = parseFloat(await bodyFont())
      await growText(driver, 1.5)
      assert.equal(parseFloat(await bodyFont()), before * 1.5, 'the text grew')
      assert.deepEqual(await textProblems(driver, whole), [])
    })
  }
})
