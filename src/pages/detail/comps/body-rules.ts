// What of an article body's own markup may stay, so that nothing in a body reaches beyond its block:
// the elements and attributes that go, and the inline styles that are kept.

/**
 * Elements that act on the page rather than the body: style sheets, forms and their controls
 * (a password field can post what is typed anywhere), the document's base address and metadata,
 * and dialogs, which the browser lays out over the page. Their text stays; a style sheet's goes.
 */
export const FORBIDDEN_TAGS: ReadonlySet<string> = new Set([
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'output',
  'fieldset',
  'legend',
  'dialog',
])

/**
 * Attributes that go, whatever their value: classes and data attributes would pick up the app's
 * own style rules (a fixed bar, say) and its selectors; a target would open a window the app did
 * not ask for; the others drive forms, popovers and picture sets that the address rule cannot see.
 */
export function dropsAttribute(name: string): boolean {
  return name.startsWith('data-') || DROPPED_ATTRIBUTES.has(name)
}

const DROPPED_ATTRIBUTES: ReadonlySet<string> = new Set([
  'class',
  'target',
  'form',
  'action',
  'formaction',
  'popover',
  'popovertarget',
  'srcset',
  'imagesrcset',
])

/**
 * The prefix of every id and name in a body. No id or name of the app starts with it, so a body
 * can neither take one of the app's (the update notice finds its rules and its name by id) nor
 * make a page-wide name that the app's scripts would read as their own.
 */
export const BODY_NAME_PREFIX = 'user-content-'

// Attributes that name elements of the same document by id, one or a list of them.
const ID_REFERENCES: ReadonlySet<string> = new Set([
  'for',
  'headers',
  'list',
  'itemref',
  'aria-activedescendant',
  'aria-controls',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
])

// Drawing attributes that point at a gradient, clip or marker of the same drawing by url(#id).
const URL_REFERENCES: ReadonlySet<string> = new Set([
  'fill',
  'stroke',
  'clip-path',
  'mask',
  'filter',
  'marker-start',
  'marker-mid',
  'marker-end',
])

const prefixed = (name: string) => `${BODY_NAME_PREFIX}${name}`

/**
 * An attribute's value with every id and name it holds moved into the body's own namespace, or
 * undefined when nothing is left of it; other attributes come back as they are. References within
 * the body move with their targets, so its table headers, labels and picture maps still meet, and
 * one that named an element of the app now names nothing.
 */
export function namespacedValue(name: string, value: string): string | undefined {
  if (name === 'id' || name === 'name') return value === '' ? undefined : prefixed(value)
  if (ID_REFERENCES.has(name)) {
    const ids = value.split(/\s+/).filter((id) => id !== '')
    return ids.length === 0 ? undefined : ids.map(prefixed).join(' ')
  }
  if (name === 'usemap') return /^#./.test(value) ? `#${prefixed(value.slice(1))}` : undefined
  if (URL_REFERENCES.has(name)) return value.replace(/url\(\s*(['"]?)#/gi, `url($1#${BODY_NAME_PREFIX}`)
  return value
}

/** The parsed declarations of a style attribute, as the browser's CSS parser gives them. */
export interface Declarations {
  readonly length: number
  item(index: number): string
  getPropertyValue(name: string): string
}

// Values as the browser serialises them. No functions but colours: no url(), var(), calc() or
// env(), so nothing loads and nothing can come out negative.
const KEYWORDS = /^[a-z][a-z-]*( [a-z][a-z-]*)*$/i
// Never negative: a negative margin or indent pulls the text over whatever is beside the body.
const SIZE = /^([a-z][a-z-]*|\d*\.?\d+(px|em|rem|%|pt|ex|ch)?)$/i
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|(rgba?|hsla?)\([\d\s.,%/]+\))$/i
const WEIGHT = /^(\d{3}|[a-z]+)$/i
const FAMILY = /^[^()\\;:{}<>]+$/

const SIDES = ['top', 'right', 'bottom', 'left'] as const

/**
 * The inline styles an editor's tool writes and that stay inside the text they style: alignment,
 * colours, type, margins and padding, text decoration, table borders. Not here, so dropped:
 * position, z-index, sizes of boxes (the body's own rules size pictures and tables), transforms,
 * backgrounds that load pictures, and every other property.
 */
const KEPT: ReadonlyMap<string, RegExp> = new Map<string, RegExp>([
  ['text-align', KEYWORDS],
  ['text-indent', SIZE],
  ['vertical-align', SIZE],
  ['color', COLOUR],
  ['background-color', COLOUR],
  ['font-weight', WEIGHT],
  ['font-style', KEYWORDS],
  ['font-size', SIZE],
  ['font-family', FAMILY],
  ['line-height', SIZE],
  ['letter-spacing', SIZE],
  // Some engines keep the shorthand as it was written.
  ['text-decoration', KEYWORDS],
  ['text-decoration-line', KEYWORDS],
  ['text-decoration-style', KEYWORDS],
  ['text-decoration-color', COLOUR],
  ['list-style-type', KEYWORDS],
  ['border-collapse', KEYWORDS],
  ...SIDES.flatMap((side): [string, RegExp][] => [
    [`margin-${side}`, SIZE],
    [`padding-${side}`, SIZE],
    [`border-${side}-width`, SIZE],
    [`border-${side}-style`, KEYWORDS],
    [`border-${side}-color`, COLOUR],
  ]),
])

/**
 * The style attribute rebuilt from the kept declarations, each without its priority: the body's
 * own rules must still win over an `!important`. Comments and escapes are gone already, since the
 * browser's parser read them; an empty text means the attribute goes.
 */
export function keptStyle(style: Declarations): string {
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    const value = style.getPropertyValue(name).trim()
    if (KEPT.get(name)?.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/**
 * The level an editor's heading takes in the article: the screen's own title sits above the body,
 * so a body's headings start two levels below the top and keep their order from there (1 and 2
 * become 3, 3 becomes 4, and so on, 6 staying 6).
 */
export function bodyHeadingLevel(level: number): number {
  return Math.min(6, Math.max(3, level + 1))
}

/** A heading's level as written: its own `aria-level` where that is a level, else its tag's. */
function writtenLevel(heading: Element): number {
  const own = Number(heading.getAttribute('aria-level'))
  if (Number.isInteger(own) && own >= 1) return own
  const tag = /^h([1-6])$/i.exec(heading.tagName)
  return tag ? Number(tag[1]) : 2
}

/**
 * The name of a link that has none of its own: its address's host, or for an address without one
 * (a telephone number, a mail address) what follows the scheme. Nothing for no address.
 */
export function linkNameOf(address: string): string {
  try {
    const url = new URL(address)
    if (url.host !== '') return url.host
    return decodeURIComponent(url.href.slice(url.protocol.length).replace(/^\/+/, ''))
  } catch {
    return ''
  }
}

// What gives an element a name from its content, short of its text.
function namedContent(el: Element): boolean {
  return Array.from(el.querySelectorAll('img[alt], area[alt], [aria-label], [title]')).some((inner) =>
    ['alt', 'aria-label', 'title'].some((name) => (inner.getAttribute(name) ?? '').trim() !== ''),
  )
}

function hasOwnName(link: Element): boolean {
  if ((link.textContent ?? '').trim() !== '') return true
  if (
    ['aria-label', 'aria-labelledby', 'title'].some((name) => (link.getAttribute(name) ?? '').trim() !== '')
  )
    return true
  return namedContent(link)
}

/**
 * The class a renamed heading carries, which gives it the look of the level its editor wrote
 * (the body's sheet holds one rule per level): the outline moves, the article looks as written.
 */
export const writtenLevelClass = (level: number): string => `body-h${level}`

/** `heading` as an element of the level `level`, with its attributes and content. */
function renamed(heading: Element, level: number): Element {
  const next = heading.ownerDocument.createElement(`h${level}`)
  for (const { name, value } of Array.from(heading.attributes)) next.setAttribute(name, value)
  while (heading.firstChild) next.appendChild(heading.firstChild)
  heading.replaceWith(next)
  return next
}

/**
 * Repairs what an editor's markup leaves a screen reader without, in a sanitised body: a picture
 * without `alt` is taken as drawing only (`alt=""`), a link with no name of its own is named by
 * where it leads, and the headings are moved below the article's title, so that the screen keeps
 * one outline and one h1. An editor's heading element becomes the one of its new level and keeps
 * the look of the one written; a heading made with a role takes its new level as `aria-level`.
 */
export function repairBody(body: Element): void {
  for (const picture of Array.from(body.querySelectorAll('img:not([alt])'))) picture.setAttribute('alt', '')
  for (const heading of Array.from(body.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))) {
    const level = bodyHeadingLevel(writtenLevel(heading))
    const tag = /^h([1-6])$/i.exec(heading.tagName)
    if (!tag) {
      heading.setAttribute('aria-level', String(level))
      continue
    }
    // The element now says the level; a level of the editor's own would only contradict it.
    heading.removeAttribute('aria-level')
    if (Number(tag[1]) === level) continue
    renamed(heading, level).classList.add(writtenLevelClass(Number(tag[1])))
  }
  for (const link of Array.from(body.querySelectorAll('a[href]'))) {
    if (hasOwnName(link)) continue
    const name = linkNameOf(link.getAttribute('href') ?? '')
    if (name !== '') link.setAttribute('aria-label', name)
  }
}
