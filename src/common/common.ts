// Links between screens, following a link of any kind, and the date text of content time stamps.

/**
 * The entry page's address up to, not including, its first "#". Where there is no page (the home
 * frame rendered at build time) it is empty, and an internal link is its route part alone.
 */
export function pageBase(href: string = currentAddress()): string {
  const cut = href.indexOf('#')
  return cut === -1 ? href : href.slice(0, cut)
}

function currentAddress(): string {
  return typeof window === 'undefined' ? '' : window.location.href
}

/**
 * An internal link: the entry page's address, "#/", the route without its leading "/", and for
 * the article and the single-category list "?id=" and the identifier.
 */
export function internalLink(route: string, id?: string | number, href?: string): string {
  const path = route.replace(/^\//, '')
  // Encoded as a query value, so an identifier from a content answer can add no key or fragment.
  const query = id === undefined ? '' : `?id=${encodeURIComponent(String(id))}`
  return `${pageBase(href)}#/${path}${query}`
}

/**
 * An address as a link's `href` in the markup: an internal link of this page is written from its
 * "#" on, which the browser resolves to the very same address. The markup then does not depend on
 * where the page was opened from, so the frame rendered at build time and the screen the app
 * builds over it carry the same links; any other address is written as it is.
 */
export function linkHref(address: string, href?: string): string {
  const base = pageBase(href)
  return base !== '' && address.startsWith(`${base}#`) ? address.slice(base.length) : address
}

/** The internal link of an article's detail screen; every article row of the app leads there. */
export function detailLink(id: string | number): string {
  return internalLink('detail', id)
}

/** Opens the detail screen of an article. */
export function gotoDetail(id: string | number): void {
  openPage(detailLink(id))
}

/**
 * Follows a link. An internal link only changes the part after "#", so the router shows the new
 * screen and the history gains one entry; any other address replaces the app's page.
 */
export function openPage(address: string): void {
  window.location.href = address
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * "YYYY-MM-DD" of a content time stamp (Unix seconds, a number or a text of digits) in the phone's
 * local time zone. An empty text counts as 0; anything that is not a number gives an empty text.
 */
export function ctime(stamp: unknown): string {
  let seconds: number
  if (typeof stamp === 'number') seconds = stamp
  else if (typeof stamp === 'string') seconds = stamp.trim() === '' ? 0 : Number(stamp)
  else return ''
  if (!Number.isFinite(seconds)) return ''
  const d = new Date(seconds * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const year = String(d.getFullYear()).padStart(4, '0')
  return `${year}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

// Addresses from content answers may carry any scheme; only these may reach the page.
const SAFE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:'])

/**
 * The address itself when it is an absolute http or https address without a user name or
 * password, else undefined. Every address
 * that comes from a content answer passes here before it reaches the page, but those of article
 * bodies, which have a rule of their own in ./body-url.
 */
export function safeUrl(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  const trimmed = address.trim()
  let parsed: URL
  try {
    // No base: a relative address would take the page's own scheme, file: from the phone.
    parsed = new URL(trimmed)
  } catch {
    return undefined
  }
  // "http://bureau.example@other.test/" leads to other.test: no user information, ever.
  if (parsed.username !== '' || parsed.password !== '') return undefined
  return SAFE_SCHEMES.has(parsed.protocol) ? trimmed : undefined
}
