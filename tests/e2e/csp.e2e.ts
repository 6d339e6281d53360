// The pages under their content security policy with Trusted Types: nothing of ours is refused on
// any screen or page, over http or from the phone's files; no plain text reaches a markup or script
// sink; and the policy's hashes are those of the inline scripts as served.
import type { Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { parse, type DefaultTreeAdapterMap } from 'parse5'
import { BODY_NAME_PREFIX } from '../../src/pages/detail/comps/body-rules'
import { appUrl, expect, fileUrl, followRequests, hosts, painted, screenOf, test } from './fixtures'
import { everyRoute } from '../sample-service'

/**
 * Both address builders take a route and an optional file in the same order, so the loops below
 * can use either one without knowing which it is.
 */
const origins = [
  ['over http', appUrl],
  ['from file://', fileUrl],
] as const

/**
 * Registered in watch with a trailing "*", so the address is also answered when a query follows
 * it, as in the "?site" form used further down.
 */
const LOADER = 'https://analytics.test/tag.js'

/** Records every policy violation of the page, from before its first script. */
async function watch(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run in each new document ahead of its own scripts, so watch has to be called
  // before goto. A reload starts with an empty record.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    // Listening in the capture phase lets the record see an event on its way down to the element,
    // before a handler there could stop it.
    document.addEventListener(
      'securitypolicyviolation',
      (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample} at ${e.sourceFile}:${e.lineNumber}`),
      true,
    )
  })
  // The analytics loader, served here so that its address is really loaded through the policy.
  await page.route(`${LOADER}*`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.__analyticsLoaded = true' }),
  )
  // A function is returned, not the list itself, because the record lives in the page and grows.
  // It is read when the caller asks, so that belongs at the end of a test, after the last action.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}

test.describe('no violation', () => {
  for (const [how, url] of origins) {
    for (const route of everyRoute) {
      test(`screen ${route} ${how}`, async ({ page, pageErrors }) => {
        const violations = await watch(page)
        await page.goto(url(route))
        await expect(screenOf(page)).toBeAttached()
        // A resource refused late would be reported late, so the record is read only once the
        // network has gone quiet.
        await page.waitForLoadState('networkidle')
        // The page's own rules applied, admitted by their hash; every other screen's own rules came
        // from its chunk through the style sheet API (the home screen's are the page's own).
        const [own, given] = await page.evaluate(() => {
          // Rules inserted through the style sheet API do not appear in the element's text. A
          // style element with text therefore counts as written in the page, and an empty one with
          // rules as filled by script. Linked sheets belong to a link element and are left out of
          // both counts.
          const count = (empty: boolean) =>
            [...document.styleSheets]
              .filter(
                (s) => s.ownerNode instanceof HTMLStyleElement && (s.ownerNode.textContent === '') === empty,
              )
              .reduce((n, s) => n + s.cssRules.length, 0)
          return [count(false), count(true)]
        })
        expect(own).toBeGreaterThan(100)
        if (route !== '/') expect(given).toBeGreaterThan(0)
        // The flag is set by the body that watch serves for the loader. Seeing it true shows that
        // the script was both admitted and run, and it is polled because the script arrives on its
        // own time.
        await expect
          .poll(() => page.evaluate(() => (window as { __analyticsLoaded?: boolean }).__analyticsLoaded))
          .toBe(true)
        expect(await violations()).toEqual([])
        expect(pageErrors).toEqual([])
      })
    }

    for (const file of ['static/crj.html', 'static/hj.html']) {
      test(`page ${file} ${how}`, async ({ page, pageErrors }) => {
        const violations = await watch(page)
        // The empty route leaves the file itself to be opened; these pages have no screens, so
        // their heading is what tells that they stand.
        await page.goto(url('', file))
        await expect(page.locator('h1')).toBeVisible()
        if (file === 'static/crj.html') {
          // The page's own inline script ran: it gives each tile its address.
          await expect(page.locator('a[data-path]').first()).toHaveAttribute(
            'href',
            /^http:\/\/legacy\.test:8787\//,
          )
        }
        expect(await violations()).toEqual([])
        expect(pageErrors).toEqual([])
      })
    }

    test(`the phone page with its update notice ${how}`, async ({ page, pageErrors }) => {
      const violations = await watch(page)
      // NativeApp has to exist before the page's first script, hence an init script. It offers
      // getVersion and nothing else, and with the version it reports the notice is expected to
      // appear.
      await page.addInitScript(() => {
        ;(window as unknown as { NativeApp: unknown }).NativeApp = { getVersion: () => '1.0.2' }
      })
      await page.goto(url('/', 'app.html'))
      const notice = page.getByRole('dialog')
      await expect(notice).toBeVisible({ timeout: 10_000 })
      // The dialog's rules reached the page through the style sheet API.
      expect(await notice.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('8px')
      await notice.getByRole('button', { name: '确定' }).click()
      // The notice must leave the document, not just be hidden. The record is read after that, so
      // it covers the opening and the closing alike.
      await expect(notice).toHaveCount(0)
      expect(await violations()).toEqual([])
      expect(pageErrors).toEqual([])
    })
  }
})

test.describe('the letter under the policy', () => {
  for (const [how, url] of origins) {
    test(`its code picture shows and it is posted ${how}`, async ({ page, service, pageErrors }) => {
      const violations = await watch(page)
      await page.goto(url('/letter'))
      const code = page.locator('img[src*="checkcode"]')
      // naturalWidth stays 0 while a picture is missing, refused or not yet decoded. A value above
      // 0 shows that the picture came through, which the mere presence of the element would not.
      await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      await page.getByLabel('名字 ：').fill('王五')
      await page.getByLabel('年龄 ：').fill('28')
      await page.getByLabel('电子邮箱 ：').fill('wang@mail.chengchuan.cn')
      await page.getByLabel('联系电话 ：').fill('13700001111')
      // Two fields carry the same label, so they are told apart by position: the first takes the
      // subject, the second the text of the letter.
      await page.getByLabel('信件主题 ：').nth(0).fill('主题')
      await page.getByLabel('信件主题 ：').nth(1).fill('内容')
      await page.getByLabel('验证码：').fill('4195')
      await page.getByRole('button', { name: '发送邮件' }).click()
      // This asks the service what it received instead of relying on what the page shows, and it
      // is polled because the post is still under way when the click returns.
      await expect.poll(async () => (await service.letters()).length).toBe(1)
      expect(await violations()).toEqual([])
      expect(pageErrors).toEqual([])
    })
  }
})

test.describe('sinks take no plain text', () => {
  const refused: [string, string][] = [
    ['innerHTML', `document.body.innerHTML = '<b>x</b>'`],
    ['insertAdjacentHTML', `document.body.insertAdjacentHTML('beforeend', '<b>x</b>')`],
    ['outerHTML', `document.querySelector('#app').outerHTML = '<b>x</b>'`],
    ['a handler attribute', `document.body.setAttribute('onclick', 'window.__pwned = 1')`],
    ['a script of text', `document.createElement('script').textContent = 'window.__pwned = 1'`],
    ['a script address elsewhere', `document.createElement('script').src = 'https://other.test/x.js'`],
    ['a script address of data', `document.createElement('script').src = 'data:text/javascript,1'`],
    ['a policy of its own', `trustedTypes.createPolicy('mine', { createHTML: (s) => s })`],
    ['a second default policy', `trustedTypes.createPolicy('default', { createHTML: (s) => s })`],
    ['a second sanitiser policy', `trustedTypes.createPolicy('dompurify', { createHTML: (s) => s })`],
  ]
  for (const [name, code] of refused) {
    test(`${name} throws`, async ({ page }) => {
      // The article screen, once its body is shown: every policy of the page is made by then.
      await page.goto(appUrl('/detail?id=10001'))
      await expect(page.locator('#app .part p').first()).toBeAttached()
      // Evaluated as the test's own expression: the page itself may not evaluate text.
      const outcome = await page.evaluate(
        `(() => { try { ${code}; return 'accepted' } catch (err) { return err instanceof TypeError ? 'refused' : 'failed: ' + err } })()`,
      )
      expect(outcome).toBe('refused')
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    })
  }
})

test.describe('script addresses under the default policy', () => {
  for (const [how, url] of origins) {
    // index.html admits the phone-side files too: app.html is index.html with their elements added,
    // by a tool that changes nothing else.
    for (const file of ['index.html', 'app.html']) {
      test(`${file}: the app's own files and the analytics loader, and nothing else ${how}`, async ({
        page,
      }) => {
        await page.goto(url('/news', file))
        await expect(screenOf(page)).toBeAttached()
        const addresses = [
          './phone/bridge.js',
          './phone/update.js?v=2',
          `${LOADER}?site`,
          '../outside.js',
          './phone/%2e%2e/%2e%2e/outside.js',
          './phone/other.js',
          // The page's folder also holds the content service at the bureau's layout.
          './index.php',
          './assets/other.js',
          `${LOADER.replace('tag.js', 'other.js')}`,
          'https://other.test/tag.js',
        ]
        const given = await page.evaluate(
          (list) =>
            list.map((address) => {
              try {
                const script = document.createElement('script')
                script.src = address
                return script.src
              } catch {
                return 'refused'
              }
            }),
          addresses,
        )
        // The build's own script files and the loader alone, over http as from the phone's files.
        expect(given).toEqual([
          new URL('./phone/bridge.js', page.url()).href,
          new URL('./phone/update.js?v=2', page.url()).href,
          `${LOADER}?site`,
          ...Array(7).fill('refused'),
        ])
      })
    }
  }
})

type HtmlNode = DefaultTreeAdapterMap['node']

/**
 * The text of every inline script of a page that runs as code, as served: read here rather than by
 * the build's own code, so that a fault there cannot hide in both.
 */
function inlineScripts(html: string): string[] {
  const found: string[] = []
  const walk = (node: HtmlNode): void => {
    if ('tagName' in node && node.tagName === 'script') {
      const attr = (name: string) => node.attrs.find((a) => a.name === name)?.value
      const type = (attr('type') ?? '').trim()
      if (attr('src') === undefined && /^(|module|(text|application)\/javascript)$/i.test(type))
        found.push(node.childNodes.map((c) => ('value' in c ? c.value : '')).join(''))
    }
    if ('childNodes' in node) for (const child of node.childNodes) walk(child)
  }
  walk(parse(html))
  return found
}

const sha256Source = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

test.describe('the inline scripts as served', () => {
  for (const file of ['index.html', 'app.html', 'static/crj.html', 'static/hj.html']) {
    test(`${file}: the policy holds the hash of each inline script, and no other`, async ({ service }) => {
      // Fetched as text, not read from a browser's document, because a hash covers the exact
      // characters between the script tags.
      const html = await (await fetch(service.base + file)).text()
      // Sources are written in single quotes, so the match runs to the closing double quote of the
      // attribute. Without a policy the result is an empty string, and a page with inline scripts
      // then fails on the missing hashes.
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1] ?? ''
      // The space after "script-src" keeps out longer directive names such as script-src-attr.
      const scriptSrc = policy.split(/;\s*/).find((d) => d.startsWith('script-src ')) ?? ''
      const hashes = scriptSrc.split(' ').filter((s) => s.startsWith("'sha256-"))
      // The lists are compared in order and length, so a hash left behind after its script was
      // removed fails just as a missing one does.
      expect(hashes).toEqual(inlineScripts(html).map(sha256Source))
      // "unsafe-eval" is rejected anywhere, but "unsafe-inline" only up to the semicolon that ends
      // a script-src directive, so a style directive may still contain it.
      expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    })
  }

  test('the entry page runs its inline scripts: the analytics tag, then the script loader', async ({
    page,
  }) => {
    await page.goto(appUrl('/'))
    await expect(screenOf(page)).toBeAttached()
    expect(
      await page.evaluate(() => Array.isArray((window as { __analyticsQueue?: unknown }).__analyticsQueue)),
    ).toBe(true)
    const policy = await page.evaluate(
      () =>
        (window as { trustedTypes?: { defaultPolicy?: { name: string } } }).trustedTypes?.defaultPolicy?.name,
    )
    expect(policy).toBe('default')
  })
})

test.describe('a hostile article body', () => {
  const hostile =
    '<p id="kept" style="color: rgb(200, 0, 0)">正文</p>' +
    '<img src="x" onerror="window.__pwned = 1">' +
    '<a id="link" href="javascript:window.__pwned = 2">点这里</a>' +
    '<svg><script>window.__pwned = 3</script><circle onload="window.__pwned = 4" r="3"/></svg>'

  test('runs nothing and keeps its harmless style attributes', async ({ page, service }) => {
    const violations = await watch(page)
    await service.override({
      match: { query: { id: '10001' } },
      json: { error_code: 0, data: { N_TITLE: '标题', N_CONTENT: hostile, MTIME: 1700000000 } },
    })
    const requests = followRequests(page)
    await page.goto(appUrl('/detail?id=10001'))
    const kept = page.locator(`.part #${BODY_NAME_PREFIX}kept`)
    await expect(kept).toHaveCSS('color', 'rgb(200, 0, 0)')
    await page
      .locator('#app .part a')
      .first()
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined)
    // The picture that fails has failed, and what the tap brought has come and been drawn.
    await requests.settled()
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    // The sanitiser parses where the page's policy is never asked, so nothing is refused.
    expect(await violations()).toEqual([])
  })

  test('shows the pictures and videos of the bureau and other sites without a refusal', async ({
    page,
    service,
  }) => {
    const violations = await watch(page)
    const body =
      '<p>正文</p><img src="http://other.test:8787/img/1.svg"><img src="https://other.test/2.png">' +
      '<video src="http://portal.test:8787/video/1.mp4" poster="http://portal.test:8787/img/1.svg" controls></video>' +
      '<audio src="https://other.test/1.mp3" controls></audio>'
    await service.override({
      match: { query: { id: '10001' } },
      json: { error_code: 0, data: { N_TITLE: '标题', N_CONTENT: body, MTIME: 1700000000 } },
    })
    await page.goto(appUrl('/detail?id=10001'))
    await expect(page.locator('#app .part video')).toBeAttached()
    await page.waitForLoadState('networkidle')
    expect(await violations()).toEqual([])
  })

  test('runs nothing even where it got past the sanitiser', async ({ page, service }) => {
    const violations = await watch(page)
    // A document fetched as such is no markup sink: the policy's script rules are all that stand
    // between its handlers and the page, as they would for a sanitiser bypass.
    await service.override({ match: { query: { _func: 'raw' } }, contentType: 'text/html', body: hostile })
    await page.goto(appUrl('/detail?id=10001'))
    await expect(page.locator('#app .part p').first()).toBeAttached()
    await page.evaluate(
      (address) =>
        new Promise<void>((resolve) => {
          const xhr = new XMLHttpRequest()
          xhr.responseType = 'document'
          xhr.onload = () => {
            const part = document.querySelector('#app .part')!
            for (const node of [...xhr.response.body.childNodes]) part.appendChild(document.adoptNode(node))
            resolve()
          }
          xhr.open('GET', address)
          xhr.send()
        }),
      `http://${hosts.portal}/dist/index.php?mod=api&_func=raw`,
    )
    await expect(page.locator('#app .part #link')).toBeAttached()
    await page.locator('#app .part #link').click({ force: true })
    // The policy's refusals are reported as they happen: the handlers it stopped are stopped.
    await expect
      .poll(async () => (await violations()).some((v) => v.startsWith('script-src-attr')))
      .toBe(true)
    await painted(page)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})
