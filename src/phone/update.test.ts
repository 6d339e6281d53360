/*
 * Follows the update check from version text to notice, then tests when it starts. The check gets
 * its bridge, clock, request and dialog as arguments, so the cases swap one part at a time and
 * look at what the request and dialog spies recorded. The start is tested on made-up page objects
 * whose setTimeout only notes the callback or the delay, so no case waits two real seconds.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PhoneBridge } from './bridge'
import type { DialogFn } from './dialog'
import {
  CHECK_DELAY_MS,
  NOTICE_TEXT,
  checkVertion,
  getVersion,
  installUpdateCheck,
  isNewer,
  type UpdateDeps,
} from './update'

const HOST = 'legacy.test:8787'
const NOW = 1_700_000_000_123
const DOWNLOAD = 'http://legacy.test:8787/download/app.apk'

const bridgeOf = (version: string | Error): PhoneBridge => ({
  getVersion: () => (version instanceof Error ? Promise.reject(version) : Promise.resolve(version)),
})
/**
 * Gives a function, so that each request gets a fresh Response: a body can be read only once.
 */
const answer =
  (body: string, status = 200) =>
  () =>
    Promise.resolve(new Response(body, { status }))
/**
 * The default address replaces undefined but not null, so a null address reaches the check as
 * null, while an answer without the field has to be written out by hand.
 */
const appinfo = (VERSION_CODE: unknown, DOWNLOAD_URL: unknown = DOWNLOAD) =>
  answer(JSON.stringify({ error_code: 0, data: [{ VERSION_CODE, DOWNLOAD_URL }] }))

function deps(over: Partial<Omit<UpdateDeps, 'fetch'>> & { fetch?: () => Promise<Response> } = {}) {
  const fetch = vi.fn(over.fetch ?? appinfo('1.0.3'))
  const dialog = vi.fn<DialogFn>(() => ({ element: document.createElement('div'), close() {} }))
  // The overrides are spread after the defaults, so a key given as undefined, such as the bridge,
  // does remove its default. fetch stands last because the spy already wraps an overriding fetch;
  // left to the spread, the bare function would replace the spy and its calls would go uncounted.
  const all: UpdateDeps = {
    bridge: bridgeOf('1.0.2'),
    legacyPortalHost: HOST,
    dialog,
    document,
    now: () => NOW,
    ...over,
    fetch: fetch as unknown as typeof globalThis.fetch,
  }
  return { deps: all, fetch, dialog }
}

// The dots go first, then parseInt reads in base 10 up to the first character that does not fit:
// "1.2 3" becomes "12 3" and gives 12, "0x1A" stops at the x and gives 0.
describe('getVersion', () => {
  it.each([
    ['1.0.2', 102],
    ['1.0.3', 103],
    ['2.0', 20],
    ['1.9.9', 199],
    ['1.10', 110],
    ['10', 10],
    ['  1.0.2', 102],
    ['\n\t1.2', 12],
    ['+1.2', 12],
    ['-1.2', -12],
    ['1.0.3-beta', 103],
    ['1.2 3', 12],
    ['0x1A', 0],
    ['007', 7],
    ['v1.0', NaN],
    ['', NaN],
    ['...', NaN],
    ['abc', NaN],
    ['+', NaN],
    [undefined, NaN],
    [null, NaN],
  ])('%j gives %d', (text, number) => {
    // toBe compares as Object.is does, so NaN matches NaN here.
    expect(getVersion(text)).toBe(number)
  })
})

describe('the offered version against the installed one', () => {
  it.each([
    ['1.0.3', '1.0.2', true],
    ['1.0.3', '1.0.3', false],
    ['1.0.2', '1.0.3', false],
    ['2.0', '1.9.9', false],
    ['1.10', '1.9.9', false],
    ['1.9.9', '1.10', true],
    ['', '1.0.2', false],
    ['新版本', '1.0.2', false],
    ['1.0.3', '', false],
    ['1.0.3', 'unknown', false],
  ])('offered %j, installed %j: newer %s', (offered, installed, newer) => {
    // Offered 1.0.3 against 1.0.2 is 103 > 102, so newer; equal texts give 103 > 103, which is
    // false. A comparison with NaN is false whichever side it is on.
    expect(isNewer(getVersion(offered), getVersion(installed))).toBe(newer)
  })
})

describe('which download addresses may become a link', () => {
  it.each([
    ['http://legacy.test:8787/download/app.apk', 'http://legacy.test:8787/download/app.apk'],
    ['https://gaj.chengchuan.gov.cn/app.apk?v=1.0.3', 'https://gaj.chengchuan.gov.cn/app.apk?v=1.0.3'],
    ['HTTPS://GAJ.CHENGCHUAN.GOV.CN/app.apk', 'HTTPS://GAJ.CHENGCHUAN.GOV.CN/app.apk'],
    ['  https://gaj.chengchuan.gov.cn/app.apk\n', 'https://gaj.chengchuan.gov.cn/app.apk'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['file:///sdcard/app.apk', null],
    ['intent://app#Intent;scheme=http;end', null],
    ['/download/app.apk', null],
    ['//gaj.chengchuan.gov.cn/app.apk', null],
    ['http://', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j: link to %j', async (address, href) => {
    // 1.0.3 beats the default installed 1.0.2, so the address alone decides whether a dialog
    // opens.
    const { deps: d, dialog } = deps({ fetch: appinfo('1.0.3', address) })
    await checkVertion(d)
    // getAttribute gives the address as it was written; the href property would give it resolved,
    // with the upper-case host lowered. An empty list means that no dialog was opened at all, not
    // one without a link.
    const links = dialog.mock.calls.map(([content]) => (content as HTMLAnchorElement).getAttribute('href'))
    expect(links).toEqual(href === null ? [] : [href])
  })
})

describe('checkVertion', () => {
  it('asks the bridge, then the older site over http, and shows one link to the download', async () => {
    const { deps: d, fetch, dialog } = deps()
    await checkVertion(d)
    // Matching the whole call list also proves that there was one request and that it carried no
    // options.
    expect(fetch.mock.calls).toEqual([[`http://${HOST}/dist/index.php?mod=api&_func=appinfo&v=${NOW}`]])
    expect(dialog).toHaveBeenCalledTimes(1)
    const content = dialog.mock.calls[0]![0] as HTMLAnchorElement
    expect(content.tagName).toBe('A')
    expect(content.getAttribute('href')).toBe(DOWNLOAD)
    expect(content.textContent).toBe(NOTICE_TEXT)
    expect(content.childNodes).toHaveLength(1)
  })

  it('sends the request only once the bridge has answered, and none when it never gives a version', async () => {
    let answerBridge!: (version: string) => void
    const late: PhoneBridge = { getVersion: () => new Promise((resolve) => (answerBridge = resolve)) }
    const { deps: d, fetch, dialog } = deps({ bridge: late })
    const done = checkVertion(d)
    // The bridge is asked in a microtask, after checkVertion has returned, and only then is
    // answerBridge set. Letting a timer turn pass makes it callable below, and gives a request
    // sent too early the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fetch).not.toHaveBeenCalled()
    answerBridge('1.0.2')
    await done
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(dialog).toHaveBeenCalledTimes(1)

    const refused = deps({ bridge: bridgeOf(new Error('no version')) })
    await checkVertion(refused.deps)
    expect(refused.fetch).not.toHaveBeenCalled()
  })

  it('builds the link from nodes, so an address with quotes and brackets stays one attribute', async () => {
    const address = 'https://gaj.chengchuan.gov.cn/a"><img src=x onerror=alert(1)>'
    const { deps: d, dialog } = deps({ fetch: appinfo('9.9.9', address) })
    await checkVertion(d)
    const content = dialog.mock.calls[0]![0] as HTMLAnchorElement
    expect(content.querySelector('img')).toBeNull()
    expect(content.getAttribute('href')).toBe(address)
  })

  it('sends nothing without the phone bridge', async () => {
    const { deps: d, fetch, dialog } = deps({ bridge: undefined })
    await checkVertion(d)
    expect(fetch).not.toHaveBeenCalled()
    expect(dialog).not.toHaveBeenCalled()
  })

  // Each row must end in a resolved promise, since the caller does not handle a rejection. The
  // null element has its own row because typeof null is "object", so a type test alone would let
  // it through.
  it.each([
    ['the bridge gives no version', { bridge: bridgeOf(new Error('no version')) }],
    ['the request fails', { fetch: () => Promise.reject(new TypeError('Failed to fetch')) }],
    ['the service answers 500', { fetch: answer('{"data":[{"VERSION_CODE":"9.9"}]}', 500) }],
    ['the answer is not JSON', { fetch: answer('<html>busy</html>') }],
    ['the answer is null', { fetch: answer('null') }],
    ['the answer has no data', { fetch: answer('{"error_code":0}') }],
    ['data is empty', { fetch: answer('{"error_code":0,"data":[]}') }],
    ['the first element is null', { fetch: answer('{"error_code":0,"data":[null]}') }],
    ['the offered version is missing', { fetch: answer('{"error_code":0,"data":[{}]}') }],
    ['the offered version is equal', { fetch: appinfo('1.0.2') }],
    ['the download address is javascript:', { fetch: appinfo('1.0.3', 'javascript:alert(1)') }],
    ['the download address is missing', { fetch: answer('{"data":[{"VERSION_CODE":"1.0.3"}]}') }],
    ['there is no dialog facility', { dialog: undefined }],
  ])('shows and logs nothing when %s', async (_, over) => {
    const log = ['log', 'info', 'warn', 'error'].map((m) => vi.spyOn(console, m as 'log'))
    const { deps: d, dialog } = deps(over)
    await expect(checkVertion(d)).resolves.toBeUndefined()
    expect(dialog).not.toHaveBeenCalled()
    for (const spy of log) expect(spy).not.toHaveBeenCalled()
  })
})

describe('the start of the check', () => {
  it('waits for the load event, then 2000 ms, once, and reads the page when the timer fires', async () => {
    const fetch = vi.fn(appinfo('1.0.3'))
    const dialog = vi.fn()
    const timers: [() => void, number][] = []
    // A real EventTarget honours the listener's `once` option, so the second load event below adds
    // no second timer.
    const page = Object.assign(new EventTarget(), {
      // A page still loading: the notice's link is made in the real document.
      document: { readyState: 'interactive', createElement: (tag: string) => document.createElement(tag) },
      fetch,
      setTimeout: (fn: () => void, ms: number) => timers.push([fn, ms]),
    }) as unknown as Window
    installUpdateCheck(page, HOST)
    expect(timers).toHaveLength(0)

    page.dispatchEvent(new Event('load'))
    page.dispatchEvent(new Event('load'))
    expect(timers.map(([, ms]) => ms)).toEqual([CHECK_DELAY_MS])
    expect(fetch).not.toHaveBeenCalled()

    // The bridge and the dialog appear only after the timer was set. Had the check taken them at
    // the start, it would find no bridge and end without a request.
    Object.assign(page, { PhoneBridge: bridgeOf('1.0.2'), cash: { dialog } })
    timers[0]![0]()
    // The timer's callback does not hand back the check's promise, so the dialog call has to be
    // polled for.
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1))
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // The wait is load start + 2000 - now. Load at 500 and now 1500 leaves 1000; at 4000 the sum is
  // -1500, raised to 0. The older interface counts from the epoch, so navigationStart is taken off
  // first, which gives 500 again. With no load time known, the full 2000 ms is waited.
  it.each([
    ['1000 ms after it', { loadEventStart: 500 }, 1500, CHECK_DELAY_MS - 1000],
    ['already past the 2000 ms', { loadEventStart: 500 }, 4000, 0],
    [
      'told only by the older timing interface',
      { timing: { navigationStart: 1e12, loadEventStart: 1e12 + 500 } },
      1500,
      1000,
    ],
    ['with no time of it on the page', undefined, 4000, CHECK_DELAY_MS],
  ])(
    'started after the load event, %s: one timer that ends 2000 ms after that event',
    (_, given, now, wait) => {
      // Sorts the row's data by its top-level key, so that a page offers one timing interface or
      // neither. Without a navigation entry the list is empty, and the code falls back to
      // `timing`.
      const navigation = given && 'loadEventStart' in given ? given : undefined
      const timing = given && 'timing' in given ? given.timing : undefined
      const timers: number[] = []
      const listen = vi.fn()
      const page = {
        document: { readyState: 'complete' },
        addEventListener: listen,
        performance: {
          now: () => now,
          getEntriesByType: (type: string) => (type === 'navigation' && navigation ? [navigation] : []),
          timing,
        },
        setTimeout: (_fn: () => void, ms: number) => timers.push(ms),
      } as unknown as Window
      installUpdateCheck(page, HOST)
      expect(timers).toEqual([wait])
      // The load event has already passed on a complete page, so a listener would never be called.
      expect(listen).not.toHaveBeenCalled()
    },
  )
})
