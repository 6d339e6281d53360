// Focus in WebKit, the engine of every iPhone's web view: the modal layers keep the page out of
// reach while up (with inert, and without it as in Safari 12) and give it back after; a control
// reached with the keyboard is never left under the tab bar.
import assert from 'node:assert/strict'
import { after, before, beforeEach, test } from 'node:test'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Key, type WebDriver } from 'selenium-webdriver'
import { appUrl, byText, open, service, tap, useBrowser, waitFor, www } from './session'

/**
 * The object is shared by the whole file, and each test takes `driver` from it inside its own
 * body, when it runs.
 */
const browser = useBrowser()
beforeEach(() => service.reset())

// WebDriver has no script that runs before the page's own: the stand-ins are files of the web
// root, loaded first in the head of copies of the entry pages.
const STUBS = {
  'focus-bridge.js': "window.NativeApp = { getVersion: function () { return Promise.resolve('1.0.2') } }\n",
  // Safari 12 has no inert: the page takes its other way.
  'focus-no-inert.js': 'delete HTMLElement.prototype.inert\n',
}
const PAGES = {
  'focus-app.html': ['app.html', ['focus-bridge.js']],
  'focus-app-old.html': ['app.html', ['focus-bridge.js', 'focus-no-inert.js']],
  'focus-index-old.html': ['index.html', ['focus-no-inert.js']],
} as const
before(async () => {
  for (const [name, text] of Object.entries(STUBS)) await writeFile(join(www, name), text)
  for (const [name, [from, stubs]] of Object.entries(PAGES)) {
    const html = await readFile(join(www, from), 'utf8')
    // Plain script tags, neither async nor deferred: each one runs as the parser meets it, before
    // any script further down the page.
    const tags = stubs.map((s) => `<script src="./${s}"></script>`).join('')
    await writeFile(join(www, name), html.replace('<head>', `<head>${tags}`))
  }
})
// With `force`, a file that was never written is no error, so the clean-up still goes through the
// whole list when the set-up stopped halfway.
after(async () => {
  for (const file of [...Object.keys(STUBS), ...Object.keys(PAGES)])
    await rm(join(www, file), { force: true })
})

/** The controls a keyboard or a screen reader could still reach outside `layer`. */
const reachableOutside = (driver: WebDriver, layer: string) =>
  driver.executeScript<string[]>(
    `var layer = document.querySelector(arguments[0])
     return [].filter.call(document.querySelectorAll('a[href], button, input, select, textarea, iframe'), function (el) {
       return !layer.contains(el) && !el.closest('[inert], [aria-hidden="true"]')
     }).map(function (el) { return el.tagName + ' ' + (el.textContent || el.id).trim().slice(0, 12) })`,
    layer,
  )

/**
 * One string for each marked element, in document order, such as "DIV.page null true" for a div of
 * class "page" with inert and no aria-hidden. Class names are part of it, so two snapshots are
 * equal only if the marked elements kept their classes too.
 */
const hiddenState = (driver: WebDriver) =>
  driver.executeScript<string[]>(
    `return [].filter.call(document.querySelectorAll('*'), function (el) {
       return el.hasAttribute('aria-hidden') || el.hasAttribute('inert')
     }).map(function (el) { return el.tagName + '.' + el.className + ' ' + el.getAttribute('aria-hidden') + ' ' + el.hasAttribute('inert') })`,
  )

/**
 * `closest` starts at the element itself, so focus on the layer's own box counts as inside; focus
 * on the body does not.
 */
const activeIn = (driver: WebDriver, selector: string) =>
  driver.executeScript<boolean>('return !!document.activeElement.closest(arguments[0])', selector)

/**
 * Looks after each press, not just at the end: focus that slipped out to the page and came round
 * again would otherwise go unnoticed.
 */
async function tabs(driver: WebDriver, times: number, selector: string): Promise<void> {
  for (let i = 0; i < times; i++) {
    await driver.actions().sendKeys(Key.TAB).perform()
    assert.ok(await activeIn(driver, selector), `Tab ${i + 1} left ${selector}`)
  }
}

for (const [engine, page] of [
  ['with inert', 'focus-app.html'],
  ['without inert', 'focus-app-old.html'],
] as const) {
  test(`the update notice keeps the home screen out of reach, and gives it back (${engine})`, async () => {
    const { driver } = browser
    await service.appinfo({ version: '1.0.3' })
    await open(driver, appUrl('/', page))
    // The snapshot has to come from the page without the notice, as the last check compares
    // against it. An empty list is truthy, so a page with nothing hidden ends the wait too.
    const hiddenBefore = await waitFor('the home screen', async () =>
      (await driver.executeScript<number>("return document.querySelectorAll('.c-ticker-link').length"))
        ? hiddenState(driver)
        : null,
    )
    await waitFor(
      'the notice',
      () => driver.executeScript<boolean>('return !!document.querySelector(\'[role="dialog"]\')'),
      8000,
    )
    assert.deepEqual(await reachableOutside(driver, '.phone-dialog-mask'), [])
    await tabs(driver, 5, '[role="dialog"]')
    await tap(driver, await byText(driver, '确定', 'button'))
    await waitFor(
      'the notice to go',
      async () =>
        !(await driver.executeScript<boolean>('return !!document.querySelector(\'[role="dialog"]\')')),
    )
    // Equal to the earlier snapshot, not merely empty: marks the page had of its own must outlive
    // the notice.
    assert.deepEqual(await hiddenState(driver), hiddenBefore)
  })
}

for (const [engine, page] of [
  ['with inert', 'index.html'],
  ['without inert', 'focus-index-old.html'],
] as const) {
  test(`the letter tip keeps the form out of reach, then leads to the field at fault (${engine})`, async () => {
    const { driver } = browser
    await open(driver, appUrl('/letter', page))
    const send = await byText(driver, '发送邮件', 'button')
    const hiddenBefore = await hiddenState(driver)
    await tap(driver, send)
    // Waits for focus inside the tip, not just for the tip to show, because the Tab and Enter
    // presses below go to whatever has focus.
    await waitFor('the tip', () => activeIn(driver, '[role="alertdialog"]'))
    assert.deepEqual(await reachableOutside(driver, '.tips'), [])
    await tabs(driver, 3, '[role="alertdialog"]')
    await driver.actions().sendKeys(Key.ENTER).perform()
    // While focus is on an element without labels, such as the body, the label reads as '' and the
    // wait goes on.
    const field = await waitFor('the focus on the name', async () => {
      const [label, invalid] = await driver.executeScript<[string, string]>(
        "var f = document.activeElement; return [f.labels && f.labels[0] ? f.labels[0].textContent : '', f.getAttribute('aria-invalid')]",
      )
      return label === '名字 ：' && invalid === 'true' ? label : null
    })
    assert.equal(field, '名字 ：')
    // The attribute is looked up as one id, so it must name a single element.
    assert.equal(
      await driver.executeScript<string>(
        "return document.getElementById(document.activeElement.getAttribute('aria-describedby')).textContent",
      ),
      '名字不能为空~',
    )
    // Hidden `sr-only` spans are left out of the later snapshot only; everything else must match
    // the state before the tap.
    const after = (await hiddenState(driver)).filter((s) => !s.startsWith('SPAN.sr-only'))
    assert.deepEqual(after, hiddenBefore)
  })
}

test('a control reached with the keyboard on "/news" is never under the tab bar', async () => {
  const { driver } = browser
  await open(driver, appUrl('/news'))
  await waitFor('the rows', () =>
    driver.executeScript<number>('return document.querySelectorAll(\'[role="feed"] article\').length'),
  )
  const covered: string[] = []
  const stops = new Set<string>()
  for (let i = 0; i < 40; i++) {
    await driver.actions().sendKeys(Key.TAB).perform()
    // Null means nothing to report: focus is on the body or in the bar, or the control is clear.
    // With the bar's top at 600, a control ending at 610 is reported, and so is one that starts
    // above the window's top edge.
    const where = await driver.executeScript<string | null>(
      `var el = document.activeElement, bar = document.querySelector('.c-nav')
       if (!el || el === document.body || bar.contains(el)) return null
       var r = el.getBoundingClientRect(), b = bar.getBoundingClientRect()
       return r.bottom > b.top || r.top < 0 ? (el.textContent || '').trim().slice(0, 12) + ' ' + r.top + '-' + r.bottom : null`,
    )
    if (where) covered.push(`Tab ${i + 1}: ${where}`)
    // Counted by text, so controls that read the same make one stop.
    stops.add(await driver.executeScript<string>("return document.activeElement.textContent || ''"))
  }
  // Compared as a list, so a failure shows each covered stop with its Tab number and position.
  assert.deepEqual(covered, [])
  // The walk went down the list, well past the first screen.
  assert.ok(stops.size >= 20, `only ${stops.size} stops`)
})
