// The phone page in WebKit: the update check over a stand-in for the shell's bridge that is there
// before any script of the page, as the shell's own is.
import assert from 'node:assert/strict'
import { after, before, beforeEach, test } from 'node:test'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { By } from 'selenium-webdriver'
import {
  appUrl,
  byText,
  open,
  pageText,
  service,
  sleep,
  tap,
  useBrowser,
  waitFor,
  waitForText,
  www,
} from './session'

const browser = useBrowser()
beforeEach(() => service.reset())

const NOTICE = '有新的版本 请点击更新~'
const PAGE = 'app-shell.html'
const STUB = 'app-shell-bridge.js'

// WebDriver has no script that runs before the page's own: the stand-in is a file of the web root
// (allowed wherever the page's own scripts are), loaded first in the head of a copy of app.html.
before(async () => {
  const app = await readFile(join(www, 'app.html'), 'utf8')
  assert.match(app, /<head>/)
  await writeFile(
    join(www, STUB),
    "window.NativeApp = { getVersion: function () { return Promise.resolve('1.0.2') } }\n",
  )
  await writeFile(join(www, PAGE), app.replace('<head>', `<head><script src="./${STUB}"></script>`))
})
after(async () => {
  for (const file of [PAGE, STUB]) await rm(join(www, file), { force: true })
})

const appinfoAsked = async () => (await service.queries()).filter((q) => q._func === 'appinfo').length

test('installed 1.0.2, offered 1.0.3: the notice comes after load, and "确定" closes it', async () => {
  const { driver } = browser
  await service.appinfo({ version: '1.0.3' })
  await open(driver, appUrl('/', PAGE))
  await waitForText(driver, NOTICE, 8000)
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
  await waitFor('the app information request', async () => (await appinfoAsked()) === 1, 8000)
  await sleep(800)
  assert.ok(!(await pageText(driver)).includes(NOTICE))
})

test('the plain app page, without a bridge, stays silent', async () => {
  const { driver } = browser
  await open(driver, appUrl('/', 'app.html'))
  await waitForText(driver, '新闻信息')
  await sleep(3500)
  assert.equal(await appinfoAsked(), 0)
  assert.ok(!(await pageText(driver)).includes(NOTICE))
})
