// What the engine tests ask of a browser tab, whichever protocol drives it (the DevTools protocol
// of an old Chromium, WebDriver BiDi of Gecko), and the helpers built on it alone.
import { waitFor } from '../poll'

/** A page error as the tab saw it: an uncaught exception, an error event or a console error. */
export interface PageError {
  kind: 'exception' | 'error event' | 'console'
  text: string
  url?: string
}

export interface TabOptions {
  width: number
  height: number
  /** Scripts run in every document of the tab before its own, in order. */
  preload?: string[]
}

export interface Tab {
  /** Loads `url` as a fresh page (from about:blank, so a change after "#" is a new load too). */
  open(url: string, opts?: { waitForLoad?: boolean }): Promise<void>
  /** Evaluates an expression in the page; a promise it gives is awaited; the value comes as JSON. */
  evaluate<T = unknown>(expression: string): Promise<T>
  /** A pointer press and release at the middle of the element, once it stands mid-view. */
  click(selector: string): Promise<void>
  /** One key, pressed and released, as the keyboard sends it ("Tab", "Enter", "a"). */
  press(key: string): Promise<void>
  /** Text typed into the focused control. */
  type(text: string): Promise<void>
  /** A PNG of the view. */
  screenshot(): Promise<Buffer>
  /** The page errors seen since the tab opened, or since the last `clearErrors`. */
  readonly errors: readonly PageError[]
  clearErrors(): void
  close(): Promise<void>
}

export interface Engine {
  readonly name: string
  newTab(opts: TabOptions): Promise<Tab>
  close(): Promise<void>
}

/** The console prefix under which the recorder below reports an error event. */
export const ERROR_EVENT = '[error event]'

/**
 * Error events that are no exception of a script (a ResizeObserver's loop error is one) reach the
 * window alone; this reports each through the console, which every driver hears as it happens.
 * An uncaught exception also fires one, with its error: the driver has that already.
 */
export const errorRecorder = `window.addEventListener('error', function (e) {
  if (e.target === window && !e.error) console.error(${JSON.stringify(ERROR_EVENT)}, String(e.message))
})`

/** A console error the recorder wrote becomes an error event again. */
export function consoleError(text: string, url?: string): PageError {
  return text.startsWith(ERROR_EVENT)
    ? { kind: 'error event', text: text.slice(ERROR_EVENT.length).trim(), url }
    : { kind: 'console', text, url }
}

/**
 * The middle of the element, once it stands mid-view, clear of the fixed bars, and the scroll is
 * on the glass: a press sent before that frame can land where the element stood before.
 */
export const middleOf = (selector: string): string => `new Promise(function (done) {
  var el = document.querySelector(${JSON.stringify(selector)})
  if (!el) return done(null)
  el.scrollIntoView({ block: 'center' })
  requestAnimationFrame(function () { requestAnimationFrame(function () {
    var r = el.getBoundingClientRect()
    done({ x: r.left + r.width / 2, y: r.top + r.height / 2 })
  }) })
})`

export { sleep, waitFor } from '../poll'

/** Waits until the expression is truthy in the page. */
export function waitUntil(tab: Tab, what: string, expression: string, ms?: number): Promise<unknown> {
  return waitFor(what, () => tab.evaluate(expression), ms)
}

export const pageText = (tab: Tab): Promise<string> => tab.evaluate<string>('document.body.innerText')

export function waitForText(tab: Tab, text: string, ms?: number): Promise<unknown> {
  return waitFor(`"${text}" on the page`, async () => (await pageText(tab)).includes(text), ms)
}

/** A CSS selector for the first element of `tag` whose trimmed text is `text`, marked in the page. */
export async function byText(tab: Tab, text: string, tag = '*'): Promise<string> {
  const mark = `engine-${Math.random().toString(36).slice(2)}`
  await waitFor(`a ${tag} reading "${text}"`, () =>
    tab.evaluate<boolean>(`(function () {
      var want = ${JSON.stringify(text)}
      var all = document.querySelectorAll(${JSON.stringify(tag)})
      for (var i = 0; i < all.length; i++) {
        if (all[i].textContent.replace(/\\s+/g, ' ').trim() === want) {
          all[i].setAttribute('data-engine-mark', ${JSON.stringify(mark)})
          return true
        }
      }
      return false
    })()`),
  )
  return `[data-engine-mark="${mark}"]`
}

/** The shown screen's name: the `data-screen` of the root's child. */
export const screenName = (tab: Tab): Promise<string | null> =>
  tab.evaluate<string | null>(
    "(function () { var s = document.querySelector('#app > [data-screen]'); return s && s.getAttribute('data-screen') })()",
  )

/** How much wider than the phone the page is: nothing a user would have to scroll sideways for. */
export const sideways = (tab: Tab): Promise<number> =>
  tab.evaluate<number>('document.documentElement.scrollWidth - document.documentElement.clientWidth')

/** Two frames: what the last change drew is on the glass. */
export const settle = (tab: Tab): Promise<unknown> =>
  tab.evaluate(
    'new Promise(function (done) { requestAnimationFrame(function () { requestAnimationFrame(function () { done(true) }) }) })',
  )
