// @vitest-environment node
import { Buffer } from 'node:buffer'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { ICON_GLYPHS } from './icon-glyphs'

// The screens' markup names these classes and the font must answer at these code points. Written
// out here on purpose, apart from the build's own table, so that a slip in the table shows up.
const EXPECTED: readonly (readonly [className: string, codePoint: number])[] = [
  ['icon-bottom_home_effect', 0xe607],
  ['icon-bottom_service_effec', 0xe608],
  ['icon-bottom_query', 0xe604],
  ['icon-bottom_news', 0xe605],
  ['icon-bottom_guide_effect', 0xe60b],
  ['icon-query_phone', 0xe615],
  ['icon-query_eye', 0xe616],
  ['icon-query_locked', 0xe617],
  ['icon-query_leaf', 0xe618],
  ['icon-query_users', 0xe619],
  ['icon-other_arrow_right', 0xe61a],
  ['icon-other_triangle', 0xe61b],
  ['icon-other_close', 0xe61c],
  ['icon-other_search', 0xe61d],
  ['icon-service_photo', 0xe61e],
  ['icon-service_card', 0xe61f],
  ['icon-service_admin', 0xe622],
  ['icon-service_car', 0xe623],
  ['icon-service_location', 0xe624],
  ['icon-service_clipboard', 0xe625],
  ['icon-service_post', 0xe626],
  ['icon-service_cursor', 0xe627],
  ['icon-service_sign', 0xe628],
  ['icon-service_speech', 0xe629],
  ['icon-service_information', 0xe62a],
  ['icon-service_more', 0xe62b],
  ['icon-other_arrow_left', 0xe62c],
  ['icon-top', 0xe62d],
]

// opentype.js ships no types; this is the part of its surface the checks read.
interface Glyph {
  advanceWidth: number
  path: { commands: unknown[]; toPathData(decimals?: number): string }
  getBoundingBox(): { x1: number; y1: number; x2: number; y2: number }
}
interface Font {
  unitsPerEm: number
  glyphs: { get(index: number): Glyph }
  tables: { cmap: { glyphIndexMap: Record<string, number> } }
}
/**
 * The cast is unchecked: calls are held to the small interfaces above, not to what the library
 * really exports.
 */
const opentype = createRequire(import.meta.url)('opentype.js') as {
  parse(data: ArrayBuffer): Font
}

const file = (name: string): Buffer => readFileSync(new URL(name, import.meta.url))
const ttfBytes = file('./fonts/iconfont.ttf')
/**
 * Copying into a fresh Uint8Array gives an ArrayBuffer that starts at the font's first byte and
 * ends at its last. A Buffer's own `buffer` may be a larger shared pool with the file at some
 * offset.
 */
const font = opentype.parse(new Uint8Array(ttfBytes).buffer)
const css = file('./iconfont.css').toString('utf8')

const glyphAt = (codePoint: number): Glyph | undefined => {
  // The map's keys are code points in decimal, so 0xe604 is looked up as "58884". An unmapped one
  // stays undefined instead of falling back to another glyph, which lets the drawing test report
  // it.
  const index = font.tables.cmap.glyphIndexMap[codePoint]
  return index === undefined ? undefined : font.glyphs.get(index)
}
/**
 * Keys come back as strings, hence the conversion before the range test. Mapped characters outside
 * U+E000 to U+F8FF, such as a space, are left out of the comparison.
 */
const privateUseCodePoints = (): number[] =>
  Object.keys(font.tables.cmap.glyphIndexMap)
    .map(Number)
    .filter((cp) => cp >= 0xe000 && cp <= 0xf8ff)
    .sort((a, b) => a - b)
const sortedExpectedCodePoints = EXPECTED.map(([, cp]) => cp).sort((a, b) => a - b)

describe('icon glyph table', () => {
  it('is the fixed list of class names and code points', () => {
    // The length is checked apart from the maps because a Map folds a repeated class name into one
    // entry. The maps then compare without regard to order, which differs between the two lists.
    expect(ICON_GLYPHS).toHaveLength(EXPECTED.length)
    expect(new Map(ICON_GLYPHS.map((g) => [g.className, g.codePoint]))).toEqual(new Map(EXPECTED))
  })
})

describe('generated font', () => {
  it.each(EXPECTED)('draws %s at its code point', (_className, codePoint) => {
    const glyph = glyphAt(codePoint)
    expect(glyph, 'no glyph mapped').toBeDefined()
    const box = glyph!.getBoundingBox()
    expect(glyph!.path.commands.length).toBeGreaterThan(2)
    // The outline must span more than an eighth of the em each way, so over 125 units in a
    // 1000-unit em; a blank or speck-sized glyph fails.
    expect(box.x2 - box.x1).toBeGreaterThan(font.unitsPerEm / 8)
    expect(box.y2 - box.y1).toBeGreaterThan(font.unitsPerEm / 8)
    // Square glyphs inside their advance: icons neither overlap their neighbours nor jitter.
    expect(glyph!.advanceWidth).toBe(font.unitsPerEm)
    expect(box.x1).toBeGreaterThanOrEqual(0)
    expect(box.x2).toBeLessThanOrEqual(font.unitsPerEm)
  })

  it('maps no private-use code point beyond the list, and no two glyphs share a picture', () => {
    expect(privateUseCodePoints()).toEqual(sortedExpectedCodePoints)
    // Zero decimals rounds coordinates to whole font units, so outlines that differ by less than
    // the rounding count as the same picture.
    const outlines = EXPECTED.map(([, cp]) => glyphAt(cp)?.path.toPathData(0))
    expect(new Set(outlines).size).toBe(EXPECTED.length)
  })
})

describe('iconfont.css', () => {
  // Maps each class to its code point: a rule for .icon-top with content "\e62d" gives 0xe62d. The
  // \2 makes the closing quote match the opening one, and the destructuring skips the whole match
  // and that quote. If a class had two such rules, the later would win, as in the cascade.
  const rules = new Map(
    [...css.matchAll(/\.(icon-[\w-]+):before\s*\{\s*content:\s*(["'])\\([0-9a-f]+)\2;\s*\}/g)].map(
      ([, name, , hex]) => [name, Number.parseInt(hex!, 16)],
    ),
  )

  it.each(EXPECTED)('has a rule for .%s with its code point', (className, codePoint) => {
    expect(rules.get(className)).toBe(codePoint)
  })

  it('defines no other glyph class', () => {
    expect([...rules.keys()].sort()).toEqual(EXPECTED.map(([name]) => name).sort())
  })

  it('inlines the committed font, built from the committed TTF', () => {
    // The two skipped places are the whole match and the quote. Without a match the empty array
    // leaves `mime` undefined, so the next check fails with its message instead of the
    // destructuring throwing.
    const [, , mime, base64] =
      /src:\s*url\((["'])data:(font\/[\w-]+);base64,([A-Za-z0-9+/=]+)\1\)/.exec(css) ?? []
    expect(mime, 'no inlined font in @font-face').toBeDefined()
    const inlined = Buffer.from(base64!, 'base64')
    if (mime === 'font/woff2') {
      expect(inlined.equals(file('./fonts/iconfont.woff2'))).toBe(true)
      // WOFF2 header: signature, then at byte 16 the size of the font it decodes to.
      expect(inlined.subarray(0, 4).toString('latin1')).toBe('wOF2')
      expect(inlined.readUInt32BE(16)).toBe(ttfBytes.length)
    } else {
      // A font inlined as anything but WOFF2 must be the TTF itself, byte for byte; a type such as
      // font/woff fails here.
      expect(mime).toBe('font/ttf')
      expect(inlined.equals(ttfBytes)).toBe(true)
    }
  })
})
