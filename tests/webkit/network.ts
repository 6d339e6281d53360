// Steering the network of the WebKit tests through the sample service: the built files by role,
// a file answered late or refused, and a page opened without waiting for its load.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { WebDriver } from 'selenium-webdriver'
import { service, waitFor, www } from './session'

const html = readFileSync(join(www, 'index.html'), 'utf8')
export const startup = /id="vite-legacy-entry" data-src="\.\/([^"]+)"/.exec(html)?.[1] ?? ''
const assets = readdirSync(join(www, 'assets')).map((f) => `assets/${f}`)
export const file = (pattern: RegExp, not = ''): string => {
  const found = assets.find((f) => pattern.test(f) && f !== not)
  if (!found) throw new Error(`no built file like ${pattern}`)
  return found
}
export const home = file(/^assets\/index-legacy-.+\.js$/, startup)
export const news = file(/^assets\/news-legacy-.+\.js$/)
export const loader = file(/^assets\/polyfills-legacy-.+\.js$/)

/** The file answered `ms` late, as a slow network brings it. */
export const late = (path: string, ms: number) =>
  service.override({
    match: { path: `/${path}` },
    delay: ms,
    body: readFileSync(join(www, path), 'utf8'),
    contentType: 'text/javascript',
  })
/** The file refused `times` times (0: until the service is reset). */
export const refused = (path: string, times = 1) =>
  service.override({ match: { path: `/${path}` }, status: 503, times, body: 'unavailable' })

/** Opens `url` without waiting for the page's load, which a late file holds back. */
export async function go(driver: WebDriver, url: string): Promise<void> {
  await driver.get('about:blank')
  await driver.executeScript('location.href = arguments[0]', url)
  await waitFor('the entry page', () =>
    driver.executeScript<boolean>("return !!document.getElementById('app')"),
  )
}

export const hash = (driver: WebDriver) => driver.executeScript<string>('return location.hash')
export const started = (driver: WebDriver) =>
  driver.executeScript<boolean>('return window.__appMounted === true')
export const click = (driver: WebDriver, selector: string) =>
  driver.executeScript('document.querySelector(arguments[0]).click()', selector)
