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
