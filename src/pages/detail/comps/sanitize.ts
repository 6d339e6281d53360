// The article body is markup from outside: only what cannot run, and addresses of the allowed
// schemes, may reach the page.
import DOMPurify, { type Config, type DOMPurify as DOMPurifyInstance, type WindowLike } from 'dompurify'
import type { TrustedHTML, TrustedTypePolicy, TrustedTypePolicyFactory } from 'trusted-types/lib'
import { settings } from '../../../common/settings'
import { portalSiteOf } from '../../../common/content-address'
import { bodyUrl, type BodyAddressKind } from '../../../common/body-url'
import { dropsAttribute, FORBIDDEN_TAGS, keptStyle, namespacedValue, repairBody } from './body-rules'

// Relative addresses in a body are the content service's files, wherever the app page came from.
const SITE = portalSiteOf(window.location.protocol, settings.portalHost)

const ADDRESS_ATTRIBUTES: Readonly<Record<string, BodyAddressKind>> = {
  href: 'link',
  'xlink:href': 'link',
  cite: 'link',
  src: 'picture',
  poster: 'picture',
  background: 'picture',
}

function addRules(purifier: DOMPurifyInstance): void {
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
}

// The page's policy lets no plain text into a markup sink, and the sanitiser's own parser takes
// trusted markup only. The policy, under the name the page's rules give the sanitiser, stays in
// this module: it passes markup on its way into and out of the sanitiser, and nothing else. Made
// with the first body cleaned, not when the module is loaded: the page admits the name once, and
// an article screen opened directly cleans its first body with the copy its frame brought
// (sanitizer.ts), whose policy then is the page's.
const trustedTypes = (window as { trustedTypes?: TrustedTypePolicyFactory }).trustedTypes
let policy: TrustedTypePolicy | undefined
let CONFIG: Config = {}
function makePolicy(): void {
  policy = trustedTypes?.createPolicy('dompurify', {
    createHTML: (markup: string) => markup,
    createScriptURL: () => {
      throw new TypeError('an article body loads no script')
    },
  }) as TrustedTypePolicy | undefined
  CONFIG = policy ? { TRUSTED_TYPES_POLICY: policy, RETURN_TRUSTED_TYPE: true } : {}
}

/**
 * The sanitiser, parsing in a document of its own. A document that this page's parser makes asks
 * the page's policy about every handler and style block in it and has each refusal reported as a
 * violation, though nothing there could ever run. The window of a frame that is made and dropped
 * at once keeps a parser but has no page to ask. Where an engine gives no such window a working
 * parser, the sanitiser parses as the page does, which is as safe, only not as quiet.
 */
function makePurifier(): DOMPurifyInstance {
  const frame = document.createElement('iframe')
  document.body.appendChild(frame)
  let inert: DOMPurifyInstance | undefined
  try {
    // The window's constructors are taken while it has its frame; they outlive it.
    if (frame.contentWindow) inert = DOMPurify(frame.contentWindow as unknown as WindowLike)
  } finally {
    frame.remove()
  }
  const purifier = inert && works(inert) ? inert : DOMPurify(window)
  addRules(purifier)
  return purifier
}

// An unsupported sanitiser gives its input back as it came.
function works(purifier: DOMPurifyInstance): boolean {
  try {
    return String(purifier.sanitize('<b>x</b><script>x</script>', CONFIG)) === '<b>x</b>'
  } catch {
    return false
  }
}

let purifier: DOMPurifyInstance | undefined
// The sanitised body as a tree, for the repairs that need the whole of it: whether a link has a
// name of its own depends on what is left inside it.
let AS_TREE: Config = {}

/**
 * The markup with scripts, event handlers and addresses of other schemes taken out, and repaired
 * for assistive technology (body-rules.ts): trusted markup where the engine has Trusted Types (the
 * page's policy lets no plain text into a markup sink), plain text where it has none.
 */
export function sanitizeArticle(markup: string): TrustedHTML | string {
  if (!purifier) {
    makePolicy()
    AS_TREE = { ...CONFIG, RETURN_DOM: true, RETURN_TRUSTED_TYPE: false }
    purifier = makePurifier()
  }
  const body = purifier.sanitize(markup, AS_TREE) as unknown as Element | null
  if (!body) return policy ? policy.createHTML('') : ''
  repairBody(body)
  // Written out as the sanitiser writes its own result, and trusted the same way.
  return policy ? policy.createHTML(body.innerHTML) : body.innerHTML
}
