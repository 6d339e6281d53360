// The article body is markup from outside: only what cannot run, and addresses of the allowed
// schemes, may reach the page.
import DOMPurify from 'dompurify'
import type { TrustedHTML } from 'trusted-types/lib'
import { portalSite } from '../../../common/api'
import { bodyUrl, type BodyAddressKind } from '../../../common/body-url'
import { dropsAttribute, FORBIDDEN_TAGS, keptStyle, namespacedValue } from './body-rules'

// An instance of our own, so the address rule below applies to article bodies only.
const purifier = DOMPurify(window)

// Relative addresses in a body are the content service's files, wherever the app page came from.
const SITE = portalSite()

const ADDRESS_ATTRIBUTES: Readonly<Record<string, BodyAddressKind>> = {
  href: 'link',
  'xlink:href': 'link',
  cite: 'link',
  src: 'picture',
  poster: 'picture',
  background: 'picture',
}

purifier.addHook('uponSanitizeElement', (_node, data) => {
  if (FORBIDDEN_TAGS.has(data.tagName)) data.allowedTags[data.tagName] = false
})

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (dropsAttribute(data.attrName)) {
    data.keepAttr = false
    return
  }
  // An id or name of the body's own could otherwise be found, and styled, in the app's place,
  // even one the page has not made yet.
  const value = namespacedValue(data.attrName, data.attrValue)
  if (value === undefined) data.keepAttr = false
  else data.attrValue = value
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const [name, kind] of Object.entries(ADDRESS_ATTRIBUTES)) {
    const value = node.getAttribute(name)
    if (value === null) continue
    const address = bodyUrl(value, kind, SITE)
    if (address === undefined) node.removeAttribute(name)
    else node.setAttribute(name, address)
  }
  // The browser's own parser has read the declarations; only the kept ones are written back.
  if (node.hasAttribute('style')) {
    const style = keptStyle((node as HTMLElement).style)
    if (style === '') node.removeAttribute('style')
    else node.setAttribute('style', style)
  }
})

/**
 * The markup with scripts, event handlers and addresses of other schemes taken out: trusted
 * markup where the engine has Trusted Types (the page's policy lets no plain text into a markup
 * sink), plain text where it has none.
 */
export function sanitizeArticle(markup: string): TrustedHTML | string {
  return purifier.sanitize(markup, { RETURN_TRUSTED_TYPE: true })
}
