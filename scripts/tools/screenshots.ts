// `npm run screenshots`: the README's pictures, taken at 375 px from the sample service, some
// with the phone's text at 200 % (tests/text-size.js).
// `npm run screenshots -- home-200 letter-200` takes only the pictures named.
import { mkdir, mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { buildWebRoot } from '../build/build'
import { requireChromium } from '../run/chromium'
import { startHosts, widgetPort } from '../../dev/sample-hosts'
import { startServer } from '../../dev/server'
import { startWidgetServer } from '../../dev/widget'
import { textSizeScript } from '../../tests/page-scripts'

const root = fileURLToPath(new URL('../..', import.meta.url))
const outDir = join(root, 'docs', 'screenshots')
const port = Number(process.env.SHOTS_PORT ?? 8870)

/**
 * One picture: the loop below opens `page` (index.html when left out) at the hash `route`, so
 * update-notice loads `app.html#/`.
 */
interface Shot {
  name: string
  page?: string
  route: string
  /** Runs before the page loads (a stub phone bridge, say). */
  init?: string
  /**
   * Runs once the page has settled and before the picture is taken; if it throws, the run ends
   * there.
   */
  act?: (page: Page) => Promise<void>
  full?: boolean
  /** The phone's text size, 2 for 200 %; the default size when left out. */
  zoom?: number
}

/**
 * Fills in the name alone and presses send, so the picture shows how the form answers with its
 * other fields untouched.
 */
const letterTip = async (page: Page) => {
  await page.getByLabel(/名字/).first().fill('张明')
  await page.getByRole('button', { name: '发送邮件' }).click()
}

const shots: Shot[] = [
  { name: 'home', route: '/', full: true },
  { name: 'news', route: '/news' },
  { name: 'article', route: '/detail?id=10696' },
  { name: 'service', route: '/service' },
  { name: 'letter-tip', route: '/letter', act: letterTip },
  {
    name: 'update-notice',
    page: 'app.html',
    route: '/',
    init: 'window.NativeApp = { getVersion: function () { return "1.0.2" } }',
    act: async (page) => {
      await page.getByText('有新的版本 请点击更新~').waitFor({ timeout: 10_000 })
    },
  },
  { name: 'home-200', route: '/', zoom: 2 },
  { name: 'news-200', route: '/news', zoom: 2 },
  { name: 'letter-200', route: '/letter', zoom: 2, act: letterTip },
]

const wanted = process.argv.slice(2)
const chosen = wanted.length ? shots.filter((shot) => wanted.includes(shot.name)) : shots
/**
 * A misspelt name stops the run here, before the build and the servers start, even when other
 * names given are right.
 */
const unknown = wanted.filter((name) => !shots.some((shot) => shot.name === name))
if (unknown.length) throw new Error(`no such picture: ${unknown.join(', ')}`)

// Plain assignment, unlike the `??=` of `npm start`: hosts already set in the shell give way to
// the ones for this port.
for (const [key, value] of Object.entries(startHosts(port))) process.env[key] = value
await mkdir(outDir, { recursive: true })
const www = await buildWebRoot(join(await mkdtemp(join(tmpdir(), 'shots-')), 'www'))
const server = await startServer({ host: '127.0.0.1', port, wwwDir: www })
const widget = await startWidgetServer({ host: '127.0.0.1', port: widgetPort(port) })
const browser = await chromium.launch({ executablePath: requireChromium() })
try {
  // Each picture gets its own browser context, so one picture's init scripts, storage and text
  // size cannot reach the next.
  for (const shot of chosen) {
    // The sample widget's certificate is self-signed.
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      ignoreHTTPSErrors: true,
    })
    // Init scripts act only on pages loaded after they are added, so both must come before `goto`.
    if (shot.init) await context.addInitScript(shot.init)
    if (shot.zoom) await context.addInitScript(textSizeScript(shot.zoom))
    const page = await context.newPage()
    await page.goto(`${server.url}${shot.page ?? 'index.html'}#${shot.route}`)
    await page.waitForLoadState('networkidle')
    // A quiet network does not mean drawing is done; this pause, and the shorter one after `act`,
    // let late rendering finish.
    await page.waitForTimeout(800)
    if (shot.act) await shot.act(page)
    await page.waitForTimeout(400)
    const file = join(outDir, `${shot.name}.png`)
    // At 375 by 667 with a scale factor of 2, a picture is 750 by 1334 pixels; `full` extends it
    // to the page's whole height.
    await page.screenshot({ path: file, fullPage: shot.full ?? false })
    console.log(file)
    await context.close()
  }
} finally {
  await browser.close()
  await server.close()
  await widget?.close()
}
