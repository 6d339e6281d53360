// Shared set-up of the WebKit tests (run by scripts/run/webkit.ts): a MiniBrowser session over the
// driver it started, at the phone size, and helpers to read and steer the sample service.
import { after, before } from 'node:test'
import { fileURLToPath } from 'node:url'
import { Builder, By, Capabilities, type WebDriver, type WebElement } from 'selenium-webdriver'
import { settledExpression } from '../page-scripts'
import { waitFor } from '../poll'
import { Control, entryFileUrl, entryUrl, MARKER_FUNC } from '../sample-service'

function required(name: string): string {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run the WebKit tests with \`npm run test:webkit\``)
  return value
}

export const www = required('WEBKIT_WWW')
export const serviceUrl = required('WEBKIT_SERVICE')
export const WIDTH = 375
export const HEIGHT = 667

/** The app served by the sample service, at a route ("/news", "/detail?id=3"). */
export function appUrl(route = '', page = 'index.html'): string {
  return entryUrl(serviceUrl, route, page)
}

/** The app opened straight from its files, as the phone opens it. */
export function fileUrl(route = '', page = 'index.html'): string {
  return entryFileUrl(www, route, page)
}

export const service = new Control(serviceUrl)

/** Debian's Python, which has the GObject bindings that the text-zoom browser needs. */
const PYTHON = process.env.WEBKIT_PYTHON ?? '/usr/bin/python3'
const textZoomBrowser = fileURLToPath(new URL('text-zoom-browser.py', import.meta.url))

export interface BrowserOptions {
  /**
   * The phone's text size through WebKit's own text zoom (the view's zoom level, text only), in a
   * browser of the tests' own (text-zoom-browser.py): the MiniBrowser has no way to set it.
   */
  textZoom?: number
}

/** A MiniBrowser whose page is exactly WIDTH x HEIGHT. */
export async function openBrowser({ textZoom }: BrowserOptions = {}): Promise<WebDriver> {
  const caps = new Capabilities()
  caps.set('browserName', 'MiniBrowser')
  caps.set(
    'webkitgtk:browserOptions',
    textZoom === undefined
      ? { binary: required('WEBKIT_BROWSER'), args: ['--automation'] }
      : { binary: PYTHON, args: [textZoomBrowser, '--automation', `--text-zoom=${textZoom}`] },
  )
  const session = new Builder().usingServer(required('WEBKIT_DRIVER_URL')).withCapabilities(caps).build()
  // A browser that cannot start leaves the driver waiting for it for ever.
  let timer: NodeJS.Timeout | undefined
  const driver = await Promise.race([
    session,
    new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new Error(
              textZoom === undefined
                ? `the MiniBrowser (${required('WEBKIT_BROWSER')}) gave no session within 30 s`
                : `the text-zoom browser (${PYTHON} ${textZoomBrowser}) gave no session within 30 s`,
            ),
          ),
        30_000,
      )
    }),
  ]).finally(() => clearTimeout(timer))
  await resizePage(driver, WIDTH, HEIGHT).catch(async (err: unknown) => {
    await driver.quit()
    throw err
  })
  return driver
}

/** Sizes the window so that the page gets exactly `width` x `height`: its frame takes some room. */
export async function resizePage(driver: WebDriver, width: number, height: number): Promise<void> {
  const win = driver.manage().window()
  await win.setRect({ width, height })
  for (let i = 0; i < 3; i++) {
    const [w, h] = await driver.executeScript<[number, number]>('return [innerWidth, innerHeight]')
    if (w === width && h === height) return
    const rect = await win.getRect()
    await win.setRect({ width: rect.width + width - w, height: rect.height + height - h })
  }
  const [w, h] = await driver.executeScript<[number, number]>('return [innerWidth, innerHeight]')
  if (w === width && h === height) return
  throw new Error(`the MiniBrowser window gives a ${w} x ${h} page, not ${width} x ${height}`)
}

/**
 * One browser for the file's tests, and a fresh service for each test. A session that cannot be
 * had fails the file's tests rather than skipping them.
 */
export function useBrowser(options?: BrowserOptions): { readonly driver: WebDriver } {
  const holder = {} as { driver: WebDriver }
  before(async () => {
    holder.driver = await openBrowser(options)
  })
  after(async () => {
    await holder.driver?.quit()
  })
  return holder
}

/**
 * Loads `url` as a fresh page. A plain `get` to an address that differs only after "#" would move
 * inside the page that is already open, and its old screen could answer for the new one.
 */
export async function open(driver: WebDriver, url: string): Promise<void> {
  await driver.get('about:blank')
  await driver.get(url)
}

export { sleep, waitFor } from '../poll'

/** Waits until the page shows what it has: fonts in, pictures come, two frames drawn. */
export async function settle(driver: WebDriver): Promise<void> {
  await driver.executeAsyncScript(
    `var done = arguments[arguments.length - 1]; (${settledExpression}).then(function () { done() })`,
  )
}

let markers = 0
/**
 * Resolves once the page has drawn what it has and the service has seen every request the page
 * sent before: a marker request that the page sends last reaches the service after them.
 */
export async function allSent(driver: WebDriver): Promise<void> {
  await settle(driver)
  const n = String(++markers)
  await driver.executeScript(
    'fetch(arguments[0]).catch(function () {})',
    `./dist/index.php?mod=api&_func=${MARKER_FUNC}&n=${n}`,
  )
  await waitFor('the marker request', async () =>
    (await service.requests()).some((r) => r.query.some(([k, v]) => k === 'n' && v === n)),
  )
}

/**
 * Resolves once every content request the page has sent has been answered and drawn, and the
 * drawn page has sent no other: a list page that the last one brought after it is in.
 */
export async function settled(driver: WebDriver): Promise<void> {
  for (let before = -1; ;) {
    await allSent(driver)
    const asked = (await service.queries()).length
    await waitFor('every content answer', async () => {
      const answers = await driver.executeScript<number>(
        "var marker = arguments[0]; return performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf('/dist/index.php?') >= 0 && e.name.indexOf(marker) < 0 && e.responseEnd > 0 }).length",
        MARKER_FUNC,
      )
      return answers >= asked
    })
    if (asked === before) return
    before = asked
  }
}

/** Waits until the page has had an answer (or a failure) for a request whose address has `part`. */
export async function answered(driver: WebDriver, part: string): Promise<void> {
  await waitFor(`an answer to ${part}`, () =>
    driver.executeScript<boolean>(
      "var part = arguments[0]; return performance.getEntriesByType('resource').some(function (e) { return e.name.indexOf(part) >= 0 && e.responseEnd > 0 })",
      part,
    ),
  )
}

/** The rendered text of the page (the driver's own element text leaves parts of some screens out). */
export async function pageText(driver: WebDriver): Promise<string> {
  return driver.executeScript<string>('return document.body.innerText')
}

export async function waitForText(driver: WebDriver, text: string, ms?: number): Promise<void> {
  await waitFor(`"${text}" on the page`, async () => (await pageText(driver)).includes(text), ms)
}

/** The shown screen's name: the `data-screen` of the root's child. */
export async function screenName(driver: WebDriver): Promise<string | null> {
  return driver.executeScript<string | null>(
    "var s = document.querySelector('#app > [data-screen]'); return s && s.getAttribute('data-screen')",
  )
}

/** A link or button by its visible text (or accessible name), waited for. */
export async function element(driver: WebDriver, xpath: string): Promise<WebElement> {
  return waitFor(`the element ${xpath}`, async () => (await driver.findElements(By.xpath(xpath)))[0])
}

/** Taps an element as a person does: brought to the middle of the view first, clear of the tab bar. */
export async function tap(driver: WebDriver, el: WebElement): Promise<void> {
  await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' })", el)
  await el.click()
}

/** The first element whose own text is `text` exactly (after trimming), waited for. */
export async function byText(driver: WebDriver, text: string, tag = '*'): Promise<WebElement> {
  return element(driver, `//${tag}[normalize-space(.)=${JSON.stringify(text)}]`)
}
