// The phone side: the bridge over a stub NativeApp, the update check against the sample service,
// the notice dialog, and the pages app, index and a that do or do not carry them.
import AxeBuilder from '@axe-core/playwright'
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Page } from '@playwright/test'
import { startServer } from '../../dev/server'
import {
  allSent,
  appUrl,
  expect,
  fileUrl,
  hosts,
  screenOf,
  sinceLoad,
  test,
  www,
  type Control,
} from './fixtures'
import { answersReadSource, clockSource, updateRanSource } from '../page-scripts'
import { entryFileUrl, entryUrl } from '../sample-service'
import { AFTER_MOUNT_TYPE } from '../../src/boot/after-mount'

const NOTICE = '有新的版本 请点击更新~'
const DOWNLOAD = `http://${hosts.legacy}/download/chengchuan-police.apk`
/**
 * Order matters: the tests compare it with the tags in the pages and with the order the scripts
 * run in. Paths are relative, so they hold under http and when the page is opened from files.
 */
const PHONE_SCRIPTS = ['bridge.js', 'query.js', 'dialog.js', 'update.js'].map((name) => `./phone/${name}`)

const notice = (page: Page) => page.getByRole('dialog')
/** The phone's shell: a NativeApp that reports `version`, there before any script of the page. */
async function phone(page: Page, version: string): Promise<void> {
  await page.addInitScript((v) => {
    ;(window as unknown as { NativeApp: unknown }).NativeApp = { getVersion: () => Promise.resolve(v) }
  }, version)
}

// The update check counts from the page's navigation timing, which Playwright's clock empties: the
// tests' own clock keeps it and moves time on (tests/clock.js). It goes in before every page script.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(answersReadSource)
  await page.addInitScript(clockSource)
  await page.addInitScript(updateRanSource)
})

interface ClockWindow extends Window {
  __answersRead: string[]
}

/** Waits until the app has started the phone side and its last script, the update check, has run. */
async function checkInstalled(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __updateRan?: boolean }).__updateRan === true)
}

/** The addresses of the app-information requests the page sends from now on, in order. */
function appinfoSent(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('_func=appinfo')) sent.push(r.url())
  })
  return sent
}

async function appinfoRequests(service: Control) {
  return (await service.requests()).filter(
    (r) => r.path === '/dist/index.php' && r.query.some(([k, v]) => k === '_func' && v === 'appinfo'),
  )
}

/**
 * For the cases without a notice: once the check is due, waits until the app-information answer
 * has been read and acted on, and checks that no dialog came.
 */
async function expectNoNoticeAfterAnswer(page: Page, open: () => Promise<unknown>): Promise<void> {
  await open()
  await sinceLoad(page, 2000)
  await page.waitForFunction(() =>
    (window as unknown as ClockWindow).__answersRead.some((url) => url.includes('_func=appinfo')),
  )
  await expect(notice(page)).toHaveCount(0)
}

test.describe('pages', () => {
  const bodyScripts = (file: string) => {
    const html = readFileSync(join(www, file), 'utf8')
    const body = html.slice(html.indexOf('<body>'), html.indexOf('</body>'))
    return [...body.matchAll(/<script\b[^>]*?\bsrc="([^"]+)"[^>]*>/g)].map((m) => ({ src: m[1], tag: m[0] }))
  }

  test('app is index with the four phone-side items at the end of its body, in order', () => {
    const index = bodyScripts('index.html')
    const app = bodyScripts('app.html')
    expect(index.some((s) => s.src?.startsWith('./phone/'))).toBe(false)
    expect(app.map((s) => s.src)).toEqual([...index.map((s) => s.src), ...PHONE_SCRIPTS])
    for (const { tag } of app.slice(-4)) {
      expect(tag).toContain(`type="${AFTER_MOUNT_TYPE}"`)
      expect(tag).not.toMatch(/crossorigin|defer|async/)
    }
    const html = readFileSync(join(www, 'app.html'), 'utf8')
    expect(html).toContain('<title>澄川市公安局</title>')
    // The root holds the home frame, as index.html's does (frame.e2e.ts).
    expect(html).toMatch(/<div id="app"><main class="screen" data-screen="index"/)
  })

  test('tpl holds only the four items, and a only them with no root element', () => {
    const tpl = readFileSync(join(www, 'tpl.html'), 'utf8')
    expect(tpl.trim().split(/\s*\n\s*/)).toEqual(
      PHONE_SCRIPTS.map((src) => `<script type="${AFTER_MOUNT_TYPE}" src="${src}"></script>`),
    )
    // a has no app to wait for: its four are ordinary scripts.
    expect(bodyScripts('a.html').map((s) => s.tag)).toEqual(
      PHONE_SCRIPTS.map((src) => `<script src="${src}">`),
    )
    const a = readFileSync(join(www, 'a.html'), 'utf8')
    expect(a).not.toContain('id="app"')
    expect(a).toMatch(/<html lang="zh-CN">/)
  })
})

test.describe('the start-up order on app', () => {
  test('the four phone-side items run after the root is mounted, in their order', async ({
    page,
    pageErrors,
  }) => {
    await phone(page, '1.0.2')
    await page.addInitScript(() => {
      const order: [string, boolean][] = []
      ;(window as unknown as { order: typeof order }).order = order
      // Set with the mount itself, whether the app starts afresh or takes over the home frame.
      const mounted = () => window.__appMounted === true
      // A classic script's load event comes straight after it has run.
      document.addEventListener(
        'load',
        (event) => {
          const script = event.target
          if (script instanceof HTMLScriptElement && script.src.includes('/phone/'))
            order.push([new URL(script.src).pathname.replace(/^.*\//, './phone/'), mounted()])
        },
        true,
      )
    })
    await page.goto(appUrl('/', 'app.html'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { order: unknown }).order))
      .toEqual(PHONE_SCRIPTS.map((src) => [src, true]))
    // Each waiting item gave its place to the script it started, at the end of the body.
    expect(
      await page.evaluate(() =>
        [...document.body.querySelectorAll('script')].slice(-4).map((s) => [s.src, s.type]),
      ),
    ).toEqual(PHONE_SCRIPTS.map((src) => [new URL(src, appUrl('', 'app.html')).href, '']))
    await sinceLoad(page, 2000)
    await expect(notice(page)).toBeVisible()
    expect(pageErrors).toEqual([])
  })

  test('started after the load event, the check still comes 2000 ms after that event, once', async ({
    page,
    service,
  }) => {
    // app.html, whose policy admits the phone-side scripts, without its own waiting ones: the test
    // starts them itself, late.
    // The page's start-up begins once it has been parsed, after this.
    await page.addInitScript((type) => {
      document.addEventListener('DOMContentLoaded', () => {
        for (const waiting of document.querySelectorAll(`script[type="${type}"]`)) waiting.remove()
      })
    }, AFTER_MOUNT_TYPE)
    const sent = appinfoSent(page)
    await page.goto(appUrl('/', 'app.html'))
    await sinceLoad(page, 1800, { from: 'start', hold: true })
    // Resolves once the last of them, the check, has run.
    await page.evaluate(
      (scripts) =>
        new Promise((ran) => {
          ;(window as unknown as { NativeApp: unknown }).NativeApp = { getVersion: () => '1.0.2' }
          for (const src of scripts) {
            const script = document.createElement('script')
            script.src = src
            script.async = false
            if (src.endsWith('/update.js')) script.onload = ran
            document.body.appendChild(script)
          }
        }),
      PHONE_SCRIPTS,
    )
    // Counted from the load event, not from the scripts' start 1800 ms later.
    await sinceLoad(page, 1999, { from: 'start', hold: true })
    await allSent(page)
    expect(sent).toEqual([])
    // A millisecond on, as the timer set after the load event falls due a hair past the 2000th.
    await sinceLoad(page, 2001, { from: 'start', hold: true })
    await allSent(page)
    expect(sent).toHaveLength(1)
    await sinceLoad(page, 2000, { from: 'start' })
    await expect(notice(page)).toBeVisible()
    // Once: long after, no other request has gone.
    await sinceLoad(page, 20_000, { from: 'start' })
    await allSent(page)
    expect(sent).toHaveLength(1)
    expect(await appinfoRequests(service)).toHaveLength(1)
  })
})

test.describe('the update check on app', () => {
  test('installed 1.0.2, offered 1.0.3: the notice comes about two seconds after load', async ({
    page,
    service,
    pageErrors,
  }) => {
    await phone(page, '1.0.2')
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('_func=appinfo')) asked.push(r.url())
    })
    await page.goto(appUrl('/', 'app.html'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')

    await checkInstalled(page)
    await sinceLoad(page, 1000, { hold: true })
    await allSent(page)
    expect(asked).toEqual([])
    await expect(notice(page)).toHaveCount(0)
    expect(await appinfoRequests(service)).toEqual([])
    // The load handler's timer starts within the load event: just before it began, still nothing.
    await sinceLoad(page, 1999, { from: 'start', hold: true })
    await allSent(page)
    expect(asked).toEqual([])

    // A millisecond on: a check started after the load event sets its timer for 2000 ms after it,
    // read a few microseconds before the timer is set, so it falls due a hair past the 2000th.
    await sinceLoad(page, 2001, { hold: true })
    await allSent(page)
    expect(asked).toHaveLength(1)
    await sinceLoad(page, 2000)
    await expect(notice(page)).toBeVisible()
    const [request] = await appinfoRequests(service)
    expect(request?.rawQuery).toMatch(/^mod=api&_func=appinfo&v=\d+$/)
    expect(Math.abs(Number(request?.query[2]?.[1]) - Date.now())).toBeLessThan(60_000)
    expect(asked).toHaveLength(1)
    expect(asked[0]?.startsWith(`http://${hosts.legacy}/dist/index.php?`)).toBe(true)

    const dialog = page.getByRole('dialog', { name: NOTICE })
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    await expect(dialog.getByRole('link')).toHaveCount(1)
    await expect(dialog.getByRole('link')).toHaveText(NOTICE)
    await expect(dialog.getByRole('link')).toHaveAttribute('href', DOWNLOAD)
    await expect(dialog.getByRole('button')).toHaveText(['确定'])
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)

    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze()
    expect(axe.violations.map((v) => v.id)).toEqual([])

    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(notice(page)).toHaveCount(0)
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    expect(pageErrors).toEqual([])
  })

  test('the update check is the page’s only load handler', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { loadHandlers: number }
      w.loadHandlers = 0
      const add = window.addEventListener
      window.addEventListener = function (this: Window, ...args: Parameters<typeof add>) {
        if (args[0] === 'load') w.loadHandlers++
        return add.apply(this, args)
      } as typeof add
      // Whether the check's script ran while the page was still loading.
      document.addEventListener(
        'load',
        (event) => {
          const script = event.target
          if (script instanceof HTMLScriptElement && script.src.endsWith('/phone/update.js'))
            (window as unknown as { updateBeforeLoad: boolean }).updateBeforeLoad =
              document.readyState !== 'complete'
        },
        true,
      )
    })
    await page.goto(appUrl('/', 'app.html'))
    await sinceLoad(page, 0)
    // The app starts the check once mounted, before or after the load event: only before it is
    // there a load event to wait for.
    const ran = page.locator('script[src$="/phone/update.js"]')
    await expect(ran).toHaveCount(1)
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { updateBeforeLoad?: boolean }).updateBeforeLoad))
      .not.toBeUndefined()
    const { loadHandlers, before } = await page.evaluate(() => ({
      loadHandlers: (window as unknown as { loadHandlers: number }).loadHandlers,
      before: (window as unknown as { updateBeforeLoad?: boolean }).updateBeforeLoad,
    }))
    expect(before).toBeDefined()
    expect(loadHandlers).toBe(before ? 1 : 0)
    expect(await page.evaluate(() => window.onload)).toBeNull()
  })

  for (const [name, installed, appinfo] of [
    ['equal versions', '1.0.3', { version: '1.0.3' }],
    ['installed 1.9.9, offered 2.0', '1.9.9', { version: '2.0' }],
    ['an offered version without digits', '1.0.2', { version: 'v' }],
    [
      'a javascript: download address',
      '1.0.2',
      { version: '1.0.3', url: 'javascript:alert(document.domain)' },
    ],
    ['a data: download address', '1.0.2', { version: '1.0.3', url: 'data:text/html,<h1>update</h1>' }],
  ] as const) {
    test(`${name}: no notice`, async ({ page, service, pageErrors }) => {
      await service.appinfo(appinfo)
      await phone(page, installed)
      const alerts: string[] = []
      page.on('dialog', (d) => {
        alerts.push(d.message())
        void d.dismiss()
      })
      await expectNoNoticeAfterAnswer(page, () => page.goto(appUrl('/', 'app.html')))
      await expect(page.getByRole('link', { name: NOTICE })).toHaveCount(0)
      expect(alerts).toEqual([])
      expect(pageErrors).toEqual([])
    })
  }

  test('without NativeApp there is no bridge and no request', async ({ page, service, pageErrors }) => {
    const sent = appinfoSent(page)
    await page.goto(appUrl('/', 'app.html'))
    await checkInstalled(page)
    await sinceLoad(page, 3000)
    await allSent(page)
    expect(sent).toEqual([])
    expect(await page.evaluate(() => 'PhoneBridge' in window)).toBe(false)
    expect(
      await page.evaluate(() => typeof (window as unknown as { cash?: { dialog?: unknown } }).cash?.dialog),
    ).toBe('function')
    expect(await appinfoRequests(service)).toEqual([])
    await expect(notice(page)).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  test('a failed or broken answer shows nothing and logs nothing', async ({ page, service, pageErrors }) => {
    const logged: string[] = []
    // The browser's own network lines (the analytics loader cannot be fetched here) are not ours.
    page.on('console', (m) => {
      if (!m.text().startsWith('Failed to load resource')) logged.push(m.text())
    })
    await phone(page, '1.0.2')
    await service.override({
      match: { query: { _func: 'appinfo' } },
      body: '<html>维护中</html>',
      contentType: 'text/html',
    })
    await expectNoNoticeAfterAnswer(page, () => page.goto(appUrl('/', 'app.html')))
    expect(logged).toEqual([])
    expect(pageErrors).toEqual([])
  })

  test('a slow answer brings the notice over the screen shown when it arrives', async ({ page, service }) => {
    await phone(page, '1.0.2')
    await service.override({
      match: { path: '/dist/index.php', query: { _func: 'appinfo' } },
      json: { error_code: 0, data: [{ VERSION_CODE: '1.0.3', DOWNLOAD_URL: DOWNLOAD }] },
    })
    // The answer is held on its way until the user has moved on.
    let arrived!: () => void
    const asked = new Promise<void>((resolve) => (arrived = resolve))
    let release!: () => void
    const late = new Promise<void>((resolve) => (release = resolve))
    await page.route(
      (url) => url.searchParams.get('_func') === 'appinfo',
      async (route) => {
        arrived()
        await late
        await route.continue()
      },
    )
    await page.goto(appUrl('/', 'app.html'))
    await sinceLoad(page, 2000)
    await asked
    await page.evaluate(() => {
      window.location.hash = '#/news'
    })
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    await expect(notice(page)).toHaveCount(0)

    release()
    await expect(notice(page)).toBeVisible()
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
    // Over the screen: its header and its tab bar are under the notice's layer, out of reach.
    const onTop = await page.evaluate(() =>
      [4, window.innerHeight - 4].map((y) => {
        const hit = document.elementFromPoint(window.innerWidth / 2, y)
        return !!hit && !document.getElementById('app')?.contains(hit)
      }),
    )
    expect(onTop).toEqual([true, true])
  })

  test('app opened from the phone files asks over http and shows the notice', async ({
    page,
    service,
    pageErrors,
  }) => {
    await phone(page, '1.0.2')
    await page.goto(fileUrl('/', 'app.html'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    await sinceLoad(page, 2000)
    await expect(notice(page).getByRole('link', { name: NOTICE })).toHaveAttribute('href', DOWNLOAD)
    expect(await appinfoRequests(service)).toHaveLength(1)
    expect(pageErrors).toEqual([])
  })

  test('the notice fits the phone from 320 to 414 px wide', async ({ page }) => {
    await phone(page, '1.0.2')
    await page.goto(appUrl('/', 'app.html'))
    await sinceLoad(page, 2000)
    await expect(notice(page)).toBeVisible()
    for (const width of [320, 360, 375, 414]) {
      await page.setViewportSize({ width, height: 640 })
      const box = await notice(page).boundingBox()
      const button = await notice(page).getByRole('button').boundingBox()
      expect(box, `${width}`).not.toBeNull()
      expect(box!.x, `${width}`).toBeGreaterThanOrEqual(16)
      expect(box!.x + box!.width, `${width}`).toBeLessThanOrEqual(width - 16)
      expect(button!.height, `${width}`).toBeGreaterThanOrEqual(44)
      // The link's text stays on one line and whole, at least 14 px.
      const text = await notice(page)
        .getByRole('link')
        .evaluate((a) => ({
          lines: a.getClientRects().length,
          size: parseFloat(getComputedStyle(a).fontSize),
        }))
      expect(text, `${width}`).toEqual({ lines: 1, size: expect.any(Number) })
      expect(text.size).toBeGreaterThanOrEqual(14)
    }
  })
})

test.describe('the pages without and with the app', () => {
  test('index never shows a notice and loads none of the phone side', async ({ page, service }) => {
    await phone(page, '1.0.2')
    const phoneFiles: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/phone/')) phoneFiles.push(r.url())
    })
    await page.goto(appUrl('/'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    await sinceLoad(page, 3000)
    await allSent(page)
    await expect(notice(page)).toHaveCount(0)
    expect(phoneFiles).toEqual([])
    expect(await appinfoRequests(service)).toEqual([])
  })

  test('a shows an empty page, then the notice, whose link leads to the download', async ({
    page,
    pageErrors,
  }) => {
    await phone(page, '1.0.2')
    await page.goto(appUrl('', 'a.html'))
    expect(await page.locator('body').innerText()).toBe('')
    await expect(page.locator('#app')).toHaveCount(0)
    await sinceLoad(page, 2000)
    await expect(notice(page)).toBeVisible()
    await notice(page).getByRole('link', { name: NOTICE }).click()
    await page.waitForURL(DOWNLOAD)
    expect(pageErrors).toEqual([])
  })
})

test.describe('the web root as a deployment assembles it again', () => {
  /**
   * A copy of the fresh build's web root without its app.html, as a packer holds it after editing
   * tpl.html. `assemble` runs the page tool from another directory; `rename` the other command.
   */
  function deployment() {
    const dir = mkdtempSync(join(tmpdir(), 'deployed-'))
    const root = join(dir, 'www')
    // The development build beside the e2e web root is not part of it.
    cpSync(www, root, { recursive: true, filter: (from) => from !== join(www, 'dev') })
    rmSync(join(root, 'app.html'))
    const run = (command: string, args: string[], cwd: string) => {
      const done = spawnSync(command, args, {
        cwd,
        encoding: 'utf8',
        env: { ...process.env, NODE_PATH: join(process.cwd(), 'node_modules') },
      })
      expect(done.status, done.stderr).toBe(0)
    }
    return {
      root,
      assemble: () => run(process.execPath, [join(root, 'build.mjs')], dir),
      rename: () => run('sh', [join(root, 'rename.sh')], root),
      remove: () => rmSync(dir, { recursive: true, force: true }),
    }
  }

  /** The copy served over http, under a host name of its own, for as long as `use` runs. */
  async function served(root: string, serviceIp: string, use: (base: string) => Promise<void>) {
    const server = await startServer({ host: serviceIp, port: 0, wwwDir: root })
    try {
      await use(`http://other.test:${server.port}/`)
    } finally {
      await server.close()
    }
  }

  test('the tool’s app.html is the shipped one', () => {
    const site = deployment()
    try {
      site.assemble()
      expect(readFileSync(join(site.root, 'app.html'), 'utf8')).toBe(
        readFileSync(join(www, 'app.html'), 'utf8'),
      )
    } finally {
      site.remove()
    }
  })

  for (const how of ['over http', 'from file://'] as const) {
    test(`the tool’s app.html runs the phone side under its policy and shows the notice, ${how}`, async ({
      page,
      serviceIp,
      pageErrors,
    }) => {
      const site = deployment()
      try {
        site.assemble()
        const refused: string[] = []
        page.on('console', (m) => {
          if (/TrustedScriptURL|Content Security Policy/.test(m.text())) refused.push(m.text())
        })
        await phone(page, '1.0.2')
        const open = async (base: string) => {
          await page.goto(entryUrl(base, '/', 'app.html'))
          await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
          await sinceLoad(page, 2000)
          await expect(notice(page).getByRole('link', { name: NOTICE })).toHaveAttribute('href', DOWNLOAD)
        }
        if (how === 'over http') await served(site.root, serviceIp, open)
        else await open(pathToFileURL(join(site.root, '/')).href)
        expect(refused).toEqual([])
        expect(pageErrors).toEqual([])
      } finally {
        site.remove()
      }
    })
  }

  test('after the rename command, app.html is the plain app: no phone side, no notice', async ({
    page,
    service,
    pageErrors,
  }) => {
    const site = deployment()
    try {
      site.assemble()
      site.rename()
      expect(existsSync(join(site.root, 'index.html'))).toBe(false)
      await phone(page, '1.0.2')
      const phoneFiles: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('/phone/')) phoneFiles.push(r.url())
      })
      await page.goto(entryFileUrl(site.root, '/news', 'app.html'))
      await expect(screenOf(page)).toHaveAttribute('data-screen', 'news')
      await expect(page.getByRole('tab').first()).toBeVisible()
      await sinceLoad(page, 3000)
      await allSent(page)
      await expect(notice(page)).toHaveCount(0)
      expect(phoneFiles).toEqual([])
      expect(await appinfoRequests(service)).toEqual([])
      expect(pageErrors).toEqual([])
    } finally {
      site.remove()
    }
  })
})

test.describe("the sample service's phone page, for seeing the notice in a plain browser", () => {
  test('phone.html is app.html with a stand-in bridge: the notice comes, nothing is refused', async ({
    page,
    service,
    pageErrors,
  }) => {
    const refused: string[] = []
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { refused?: string[] }).refused?.push(e.violatedDirective),
      )
      ;(window as unknown as { refused: string[] }).refused = []
    })
    await page.goto(appUrl('/', 'phone.html'))
    await expect(screenOf(page)).toHaveAttribute('data-screen', 'index')
    await sinceLoad(page, 2000)
    await expect(notice(page).getByRole('link', { name: NOTICE })).toHaveAttribute('href', DOWNLOAD)
    expect(await appinfoRequests(service)).toHaveLength(1)
    refused.push(...(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)))
    expect(refused).toEqual([])
    expect(pageErrors).toEqual([])
  })

  test('installed as offered (?version=1.0.3): no notice', async ({ page }) => {
    await expectNoNoticeAfterAnswer(page, () => page.goto(appUrl('/', 'phone.html?version=1.0.3')))
  })

  test('the built pages carry no stand-in', () => {
    for (const file of ['index.html', 'app.html', 'a.html'])
      expect(readFileSync(join(www, file), 'utf8'), file).not.toContain('NativeApp')
  })
})
