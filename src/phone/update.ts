// The update check: once per page load, 2000 ms after the load event, compares the installed
// version with the one the bureau's older site offers and shows a download notice when it is newer.
import { safeUrl } from '../common/common'
import type { DialogFn } from './dialog'
import type { PhoneBridge } from './bridge'

/** What the check needs from the page; the real page gives its own globals. */
export interface UpdateDeps {
  bridge: PhoneBridge | undefined
  /** Host (and port) of the older site, as the build was given it. */
  legacyPortalHost: string
  fetch: typeof fetch
  dialog: DialogFn | undefined
  document: Document
  now(): number
}

export const NOTICE_TEXT = '有新的版本 请点击更新~'
export const CHECK_DELAY_MS = 2000

/**
 * The version number of a version text: every "." removed, then the leading integer as parseInt
 * reads it. So 1.0.3 gives 103 and 2.0 gives 20; a text without digits gives NaN.
 */
export function getVersion(text: unknown): number {
  if (typeof text !== 'string' && typeof text !== 'number') return NaN
  return parseInt(String(text).split('.').join(''), 10)
}

/** NaN on either side never counts as newer, so a broken version text brings no notice. */
export function isNewer(offered: number, installed: number): boolean {
  return offered > installed
}

export function appInfoUrl(legacyPortalHost: string, now: number): string {
  return `http://${legacyPortalHost}/dist/index.php?mod=api&_func=appinfo&v=${now}`
}

/** The notice's whole content: one link, built from nodes so nothing in the answer is markup. */
export function noticeLink(doc: Document, href: string): HTMLAnchorElement {
  const link = doc.createElement('a')
  link.setAttribute('href', href)
  link.textContent = NOTICE_TEXT
  return link
}

interface AppInfo {
  VERSION_CODE?: unknown
  DOWNLOAD_URL?: unknown
}

/**
 * The check itself. Every failure (no bridge, no version, a failed request, an answer that is not
 * JSON or has no first element) ends it quietly: nothing shown, nothing logged.
 */
export function checkVertion(deps: UpdateDeps): Promise<void> {
  const { bridge } = deps
  if (!bridge) return Promise.resolve()
  return Promise.resolve()
    .then(() => bridge.getVersion())
    .then((installedText) => {
      const installed = getVersion(installedText)
      return deps
        .fetch(appInfoUrl(deps.legacyPortalHost, deps.now()))
        .then((res) => {
          if (!res.ok) throw new Error(`app information answered ${res.status}`)
          return res.json() as Promise<unknown>
        })
        .then((answer) => {
          const list = (answer as { data?: unknown } | null)?.data
          const info = (Array.isArray(list) ? list[0] : undefined) as AppInfo | null | undefined
          if (typeof info !== 'object' || info === null) return
          if (!isNewer(getVersion(info.VERSION_CODE), installed)) return
          // The answer comes over plain http and anyone on the way can change it: only an
          // absolute http or https address may become the link.
          const href = safeUrl(info.DOWNLOAD_URL)
          if (href === undefined || !deps.dialog) return
          deps.dialog(noticeLink(deps.document, href))
        })
    })
    .catch(() => undefined)
}

/**
 * When the page's load event began, in the page's own milliseconds, or undefined when the page
 * does not say.
 */
function loadEventStart(win: Window): number | undefined {
  const nav = win.performance?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined
  if (nav && nav.loadEventStart > 0) return nav.loadEventStart
  // Older web views (iOS 12) have only the first timing interface, in epoch milliseconds.
  const timing = win.performance?.timing
  return timing && timing.loadEventStart > 0 ? timing.loadEventStart - timing.navigationStart : undefined
}

/**
 * Starts the check once, 2000 ms after the page's load event; the page's only load handler. On
 * app.html the app starts this script after it has mounted, which may be after the load event:
 * then the timer counts from that event all the same, and a check already due runs at once.
 */
export function installUpdateCheck(win: Window, legacyPortalHost: string): void {
  const check = () => {
    // The page's globals are read when the timer fires, so the check sees the page as it is
    // then, whatever screen the app has moved to.
    void checkVertion({
      bridge: win.PhoneBridge,
      legacyPortalHost,
      fetch: (input, init) => win.fetch(input, init),
      dialog: win.cash?.dialog,
      document: win.document,
      now: () => Date.now(),
    })
  }
  if (win.document.readyState !== 'complete') {
    win.addEventListener('load', () => win.setTimeout(check, CHECK_DELAY_MS), { once: true })
    return
  }
  const loadedAt = loadEventStart(win)
  const wait = loadedAt === undefined ? CHECK_DELAY_MS : loadedAt + CHECK_DELAY_MS - win.performance.now()
  win.setTimeout(check, Math.max(0, wait))
}
