// How much markup an article body may hold before the screen leaves it unparsed. The cleaning
// parses a whole body in one task, and the engine's parser takes time that grows with the square
// of the nesting (measured in Chromium at full CPU speed: 20,000 deep 0.4 s, 100,000 deep 9 s),
// and in step with the elements and the length otherwise (100,000 paragraphs 0.9 s; a 10 MB notice
// 0.8 s, and as long again to lay out). The limits stand far above what the bureau's editors
// write: the longest notice of the sample service is 3.5 KB with 50 elements, and a long notice
// pasted from a word processor some hundred KB with a few thousand elements, a few dozen deep. At
// the limits a body is cleaned in about 0.15 s at full speed (0.7 to 0.9 s at CPU x4), so a tap
// meanwhile waits no longer than that, and placed in steps that leaving drops (content.vue).

/** Characters (UTF-16 code units) of markup: 2 MB of ASCII, 6 MB of Chinese text in UTF-8. */
export const MAX_BODY_LENGTH = 2_000_000
/** Start tags, each an element of the parsed body. */
export const MAX_BODY_ELEMENTS = 10_000
/** Elements open inside one another, as the tags read them (`measureBody`). */
export const MAX_BODY_DEPTH = 1_000

// Elements without content, which no end tag closes.
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
])

// Elements whose end tag an editor may leave out, since the next one of their kind closes them: a
// body of unclosed paragraphs is not deep. Their parents (a list, a table) are counted.
const OPTIONAL_END = new Set([
  'p',
  'li',
  'dt',
  'dd',
  'option',
  'optgroup',
  'tr',
  'td',
  'th',
  'thead',
  'tbody',
  'tfoot',
  'colgroup',
  'caption',
  'rb',
  'rt',
  'rtc',
  'rp',
  'html',
  'head',
  'body',
])

// Drawings and formulas, inside which a tag written closed ("/>") is closed; elsewhere the parser
// reads "<div/>" as "<div>".
const FOREIGN = new Set(['svg', 'math'])
const inForeign = (open: ReadonlyMap<string, number>) => !!(open.get('svg') || open.get('math'))

// A tag up to its ">", or up to the next "<" when it has none, so each character is read once
// whatever the text holds. Comments and attribute values are read as the text around them; the
// figures are a reading of the tags, not the parser's tree.
const TAG = /<(\/?)([a-zA-Z][^\s/<>]*)[^<>]*>/g

export interface BodyMeasure {
  length: number
  elements: number
  depth: number
}

/**
 * The body's length, its start tags, and the deepest nesting of its tags: a start tag opens one
 * level, and an end tag closes one where an element of its name is open; elements without content,
 * elements whose end tag may be left out, and tags written closed ("/>") in a drawing or a formula
 * open none. An end tag that
 * the parser would ignore can still close a level here, but only one for each start tag of its
 * name, so the parser's tree is never more than about twice as deep as this reading. The reading
 * stops once a limit is passed.
 */
export function measureBody(markup: string): BodyMeasure {
  const measure: BodyMeasure = { length: markup.length, elements: 0, depth: 0 }
  if (markup.length > MAX_BODY_LENGTH) return measure
  // Open elements by name; a Map, since a tag may be named like a property of any object.
  const open = new Map<string, number>()
  let depth = 0
  TAG.lastIndex = 0
  for (let tag = TAG.exec(markup); tag; tag = TAG.exec(markup)) {
    const name = tag[2]!.toLowerCase()
    const counted = !VOID.has(name) && !OPTIONAL_END.has(name)
    if (tag[1]) {
      const count = open.get(name)
      if (counted && count) {
        open.set(name, count - 1)
        depth--
      }
      continue
    }
    if (++measure.elements > MAX_BODY_ELEMENTS) break
    if (!counted || (tag[0].endsWith('/>') && (FOREIGN.has(name) || inForeign(open)))) continue
    open.set(name, (open.get(name) ?? 0) + 1)
    if (++depth > measure.depth && (measure.depth = depth) > MAX_BODY_DEPTH) break
  }
  return measure
}

/** Whether a body is within every limit, and so is handed to the parser. */
export function withinBodyLimits(markup: string): boolean {
  const { length, elements, depth } = measureBody(markup)
  return length <= MAX_BODY_LENGTH && elements <= MAX_BODY_ELEMENTS && depth <= MAX_BODY_DEPTH
}
