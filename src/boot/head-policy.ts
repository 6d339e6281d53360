// The entry page's first program, before any script address is set: the page's default Trusted
// Types policy, then the analytics tag. Compiled by the build into a classic script in the head.

export interface PolicyData {
  /** The build's own script files, relative to the page (under assets/ and phone/). */
  scripts: string[]
  /** The analytics loader's address (https, no query) and the site id that goes as its query. */
  analyticsLoader: string
  analyticsSiteId: string
}

/** An address without its query and fragment. */
function bare(href: string): string {
  return href.replace(/[?#].*$/, '')
}

/**
 * The address a script may be loaded from, or null: one of the build's own script files (any
 * query, which a retry may add, but no credentials) or the analytics loader. The page's folder as
 * a whole is not enough: at the bureau's layout it also holds the content service.
 */
export function scriptAddressRule(page: string, data: PolicyData): (address: string) => string | null {
  const own = new Set(data.scripts.map((file) => new URL(file, page).href))
  const loader = new URL(data.analyticsLoader).href
  return (address) => {
    const url = new URL(address, page)
    if (url.username || url.password) return null
    const href = url.href
    return own.has(bare(href)) || bare(href) === loader ? href : null
  }
}

/** The default policy: script addresses by the rule above; it makes no markup or script from text. */
export function installPolicy(win: Window, data: PolicyData): void {
  const tt = (win as { trustedTypes?: { createPolicy?(name: string, rules: object): unknown } }).trustedTypes
  if (!tt || !tt.createPolicy) return
  tt.createPolicy('default', { createScriptURL: scriptAddressRule(win.location.href, data) })
}

/**
 * The analytics service reads its page-wide command queue when its loader arrives; the loader is
 * inserted in front of the first script so that it never holds up the page.
 */
export function startAnalytics(win: Window, data: PolicyData): void {
  const doc = win.document
  win.__analyticsQueue = win.__analyticsQueue || []
  const tag = doc.createElement('script')
  tag.src = `${data.analyticsLoader}?${data.analyticsSiteId}`
  const first = doc.getElementsByTagName('script')[0]
  if (first && first.parentNode) first.parentNode.insertBefore(tag, first)
  else doc.head.appendChild(tag)
}
