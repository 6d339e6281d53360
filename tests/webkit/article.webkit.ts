// Article bodies in WebKit: a long notice as editors write it stays within the phone's width, and a
// body that tries to reach beyond its block leaves the page and the back arrow as they were.
import assert from 'node:assert/strict'
import { beforeEach, describe, test } from 'node:test'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { By, type WebDriver } from 'selenium-webdriver'
import { BODY_NAME_PREFIX } from '../../src/pages/detail/comps/body-rules'
import { appUrl, open, service, tap, useBrowser, waitFor, waitForText } from './session'

/**
 * Drives one WebKit session against the sample service and reads layout and computed styles back
 * through small scripts. The first test opens a stored notice and measures its pictures and table;
 * the second feeds the service two bodies and compares the page around them before and after. The
 * service is reset before each test, so answers set by one do not reach the next.
 */
const browser = useBrowser()
beforeEach(() => service.reset())

const END = '正文完'

/**
 * The script is prefixed with return, so it must be a single expression; longer steps need a
 * function called on the spot.
 */
const read = <T>(driver: WebDriver, script: string) => driver.executeScript<T>(`return ${script}`)

/**
 * The answer is tied to one id, so two articles can be served side by side. END closes each body
 * as a text to wait for.
 */
async function serveBody(id: string, body: string): Promise<void> {
  await service.override({
    match: { query: { id } },
    json: {
      error_code: 0,
      data: { N_TITLE: `文章${id}`, N_CONTENT: `${body}<p>${END}</p>`, MTIME: 1751270400 },
    },
  })
}

// What the page looks like outside the body block.
const OUTSIDE = `['html', 'body', '#app', '.c-bar', '.c-bar-left', '.detail-title'].map(function (s) {
  var e = document.querySelector(s), c = getComputedStyle(e), r = e.getBoundingClientRect()
  return [s, c.display, c.visibility, c.position, c.color, c.backgroundColor, r.x, r.y, r.width].join(' ')
})`

describe('article bodies', () => {
  test('the long notice: pictures as wide as the body, the table scrolling in its box, no sideways page', async () => {
    const { driver } = browser
    await open(driver, appUrl('/detail?id=9001'))
    await waitForText(driver, '特此通告')
    // The length check matters because every is true for an empty list.
    await waitFor('the pictures', () =>
      read<boolean>(
        driver,
        // The raw text of the answer is on the page before the body is drawn: wait for the pictures
        // themselves, not only for their loading.
        "document.querySelectorAll('.part img').length > 0 && [].every.call(document.querySelectorAll('.part img'), function (i) { return i.naturalWidth > 0 })",
      ),
    )
    assert.equal(await read<number>(driver, 'document.documentElement.scrollWidth - innerWidth'), 0)
    const [body, pictures] = await read<[number, number[]]>(
      driver,
      "[document.querySelector('.part').clientWidth, [].map.call(document.querySelectorAll('.part img'), function (i) { return i.getBoundingClientRect().width })]",
    )
    // Comparing with a list of two also fixes the number of pictures.
    assert.deepEqual(pictures, [body, body])
    // clientWidth is the part of the box in view, scrollWidth its whole content: the box must
    // match the body while the table inside keeps its own width.
    const [boxWidth, tableWidth] = await read<[number, number]>(
      driver,
      "[document.querySelector('.table-box').clientWidth, document.querySelector('.table-box').scrollWidth]",
    )
    assert.equal(boxWidth, body)
    assert.ok(tableWidth >= 600, String(tableWidth))
    assert.equal(
      await read<string>(driver, "document.querySelector('.part a[href^=\"tel:\"]').getAttribute('href')"),
      'tel:023-12367',
    )
    // For looking at next to Chromium's (WEBKIT_SHOTS=DIR npm run test:webkit).
    const shots = process.env.WEBKIT_SHOTS
    // writeFile does not create directories, so the one named must exist.
    if (shots)
      await writeFile(join(shots, 'notice.png'), Buffer.from(await driver.takeScreenshot(), 'base64'))
  })

  test('a style block, a fixed overlay, hidden positions and a password form change nothing outside the body', async () => {
    const { driver } = browser
    // A plain article first, as the measure for the second and the place the back arrow must
    // return to.
    await serveBody('76', '<p>上一篇</p>')
    // The escaped letter and the comment inside the property name are both valid CSS for position,
    // so a plain text match on the name would miss them.
    await serveBody(
      '77',
      [
        '<p>前文</p><style>body{display:none} .c-bar{display:none}</style>',
        '<div id="o" style="position: fixed; top: 0; left: 0; right: 0; bottom: 0; z-index: 99999; background: red;">覆盖</div>',
        '<div id="a" style="posi\\tion: fixed; top: 0;">一</div><div id="b" style="position/**/: absolute; top: 0;">二</div>',
        '<form action="/steal" method="post"><input type="password" name="pw"><button>登录</button></form>',
        '<hr width="900"><p style="padding-left: 1500px;">缩进</p>',
      ].join(''),
    )
    await open(driver, appUrl('/detail?id=76'))
    await waitForText(driver, END)
    const before = await read<string[]>(driver, OUTSIDE)
    // Changing only the hash keeps the same document and puts article 76 behind 77 in the history.
    await driver.executeScript("window.location.hash = '/detail?id=77'")
    // END stands in both bodies and could be found while the first is still shown; this word is
    // only in the second.
    await waitForText(driver, '覆盖')
    assert.deepEqual(await read<string[]>(driver, OUTSIDE), before)
    assert.equal(await read<number>(driver, 'document.documentElement.scrollWidth - innerWidth'), 0)
    assert.equal(
      await read<number>(
        driver,
        "document.querySelectorAll('.part style, .part form, .part input, .part button').length",
      ),
      0,
    )
    // Ids from the body are looked up with the prefix in front. A missing element would make
    // getComputedStyle throw, so the test cannot pass on absent blocks.
    assert.deepEqual(
      await read<string[]>(
        driver,
        `['o', 'a', 'b'].map(function (id) { return getComputedStyle(document.getElementById('${BODY_NAME_PREFIX}' + id)).position })`,
      ),
      ['static', 'static', 'static'],
    )
    // Asks what lies on top at the arrow's centre, as a finger would find it; an overlay there
    // would give null or another label.
    const arrow = await read<string | null>(
      driver,
      "(function () { var r = document.querySelector('.c-bar-left').getBoundingClientRect(), e = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2); return e && e.closest('button') && e.closest('button').getAttribute('aria-label') })()",
    )
    assert.equal(arrow, '返回')
    await tap(driver, await driver.findElement(By.css('button[aria-label="返回"]')))
    await waitFor('the article before', async () => (await driver.getCurrentUrl()).endsWith('#/detail?id=76'))
  })
})
