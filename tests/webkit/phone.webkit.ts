// The phone page in WebKit: the update check over a stand-in for the shell's bridge that is there
// before any script of the page, as the shell's own is, on the tests' page clock, moved on in
// place of waiting the check's two seconds.
import assert from 'node:assert/strict'
import { after, before, beforeEach, test } from 'node:test'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { By, type WebDriver } from 'selenium-webdriver'
import { answersReadSource, clockSource, sinceLoadExpression, updateRanSource } from '../page-scripts'
import {
  appUrl,
  byText,
  open,
  pageText,
  service,
  tap,
  useBrowser,
  waitFor,
  waitForText,
  www,
} from './session'

const browser = useBrowser()
beforeEach(() => service.reset())

const NOTICE = '有新的版本 请点击更新~'
// The phone's page with the stand-in bridge, and the plain app page; both on the tests' clock.
const PAGE = 'app-shell.html'
const PLAIN = 'app-clock.html'
const STUB = 'app-shell-bridge.js'
const CLOCK = 'app-shell-clock.js'

// WebDriver has no script that runs before the page's own: the clock and the stand-in are files of
// the web root (allowed wherever the page's own scripts are), loaded first in the head of copies
// of app.html.
before(async () => {
  const app = await readFile(join(www, 'app.html'), 'utf8')
  assert.match(app, /<head>/)
  await writeFile(join(www, CLOCK), [answersReadSource, clockSource, updateRanSource].join('\n'))
  await writeFile(
    join(www, STUB),
    "window.NativeApp = { getVersion: function () { return Promise.resolve('1.0.2') } }\n",
  )
  const first = (files: string[]) =>
    app.replace('<head>', `<head>${files.map((f) => `<script src="./${f}"></script>`).join('')}`)
  await writeFile(join(www, PAGE), first([CLOCK, STUB]))
  await writeFile(join(www, PLAIN), first([CLOCK]))
})
after(async () => {
  for (const file of [PAGE, PLAIN, STUB, CLOCK]) await rm(join(www, file), { force: true })
})

const appinfoAsked = async () => (await service.queries()).filter((q) => q._func === 'appinfo').length

/** Moves the page's clock on to `ms` after its load event, once that has ended. */
async function sinceLoad(driver: WebDriver, ms: number): Promise<void> {
  const move = sinceLoadExpression(ms)
  await waitFor('the load event', () => driver.executeScript<boolean>(`return ${move}`))
}

/** Waits until the app has started the phone side and its last script, the update check, has run. */
async function checkInstalled(driver: WebDriver): Promise<void> {
  await waitFor('the update check', () => driver.executeScript<boolean>('return window.__updateRan === true'))
}

test('installed 1.0.2, offered 1.0.3: the notice comes after load, and "确定" closes it', async () => {
  const { driver } = browser
  await service.appinfo({ version: '1.0.3' })
  await open(driver, appUrl('/', PAGE))
  await sinceLoad(driver, 2000)
  await waitForText(driver, NOTICE)
  const link = await driver.findElement(By.xpath(`//*[@role="dialog"]//a[normalize-space(.)="${NOTICE}"]`))
  assert.match((await link.getAttribute('href')) ?? '', /\/download\//)
  assert.equal(await appinfoAsked(), 1)
  await tap(driver, await byText(driver, '确定', 'button'))
  await waitFor('the notice to close', async () => !(await pageText(driver)).includes(NOTICE))
})

test('offered the installed version: the answer comes and no notice', async () => {
  const { driver } = browser
  await service.appinfo({ version: '1.0.2' })
  await open(driver, appUrl('/', PAGE))
  await sinceLoad(driver, 2000)
  // Read and acted on: a notice it brought would be there now.
  await waitFor('the app information answer read', () =>
    driver.executeScript<boolean>(
      "return window.__answersRead.some(function (url) { return url.indexOf('_func=appinfo') >= 0 })",
    ),
  )
  assert.equal(await appinfoAsked(), 1)
  assert.ok(!(await pageText(driver)).includes(NOTICE))
})

test('the plain app page, without a bridge, stays silent', async () => {
  const { driver } = browser
  await open(driver, appUrl('/', PLAIN))
  await waitForText(driver, '新闻信息')
  await checkInstalled(driver)
  await sinceLoad(driver, 3000)
  // A request the page sends after the check was due reaches the service after any the check sent.
  await driver.executeScript("fetch('./dist/index.php?mod=api&_func=after-check').catch(function () {})")
  await waitFor('the request after the check', async () =>
    (await service.queries()).some((q) => q._func === 'after-check'),
  )
  assert.equal(await appinfoAsked(), 0)
  assert.ok(!(await pageText(driver)).includes(NOTICE))
})
