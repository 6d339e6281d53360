// The entry page's program starts here, before any script address is set: the page's default
// Trusted Types policy, then the analytics tag.
import type { WaveData } from './head-wave'
import { addToHead } from './head-element'

/** The policy admits the wave's files (`routes`, `startup`), the screens' frames and these. */
export interface PolicyData extends Pick<WaveData, 'routes' | 'startup' | 'frames'> {
  /** The build's other script files, relative to the page (under assets/ and phone/). */
  scripts: string[]
  /** The analytics loader's address: https, with the site id as its query. */
  analytics: string
}

/** An address without its query and fragment. */
const bare = (href: string): string => href.replace(/[?#].*$/, '')

/**
 * The address a script may be loaded from, or null: one of the build's own script files (any
 * query, which a retry may add, but no credentials) or the analytics loader. The page's folder as
 * a whole is not enough: at the bureau's layout it also holds the content service.
 */
export function scriptAddressRule(page: string, data: PolicyData): (address: string) => string | null {
  const own = data.scripts.concat(data.startup, data.analytics)
  for (const path in data.routes) own.push(...data.routes[path]!)
  for (const path in data.frames) own.push(data.frames[path]!)
  const admitted = own.map((file) => bare(new URL(file, page).href))
  return (address) => {
    const url = new URL(address, page)
    return url.username || url.password || admitted.indexOf(bare(url.href)) < 0 ? null : url.href
  }
}

/** The default policy: script addresses by the rule above; it makes no markup or script from text. */
export function installPolicy(win: Window, data: PolicyData): void {
  const tt = (win as { trustedTypes?: { createPolicy?(name: string, rules: object): unknown } }).trustedTypes
  if (tt) tt.createPolicy!('default', { createScriptURL: scriptAddressRule(win.location.href, data) })
}

/** The analytics service reads its page-wide command queue when its loader arrives. */
export function startAnalytics(win: Window, data: PolicyData): void {
  win.__analyticsQueue = win.__analyticsQueue || []
  addToHead(win.document, 'script', { src: data.analytics })
}
