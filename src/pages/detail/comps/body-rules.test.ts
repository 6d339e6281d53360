// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { BODY_NAME_PREFIX, dropsAttribute, keptStyle, namespacedValue, type Declarations } from './body-rules'

// Declarations as the browser's parser gives them: longhands with serialised values.
const parsed = (pairs: [string, string][]): Declarations => ({
  length: pairs.length,
  // Out of range gives an empty string, as the browser's own CSSStyleDeclaration does; an unknown
  // property name does the same below. With this plain object keptStyle can run in Node without a
  // CSS parser.
  item: (i) => pairs[i]?.[0] ?? '',
  getPropertyValue: (name) => pairs.find(([n]) => n === name)?.[1] ?? '',
})

describe('keptStyle', () => {
  // A declaration falls out in one of two ways: its name is not in the kept list (`position`,
  // `width`, `background-image`), or its value fails the pattern for that name. `margin-top:
  // -300px` is of the second kind, since the size pattern has no place for a minus sign, and so is
  // `var(--c-white)`, since the only functions the colour pattern admits are rgb and hsl. An empty
  // expected text means that nothing was kept.
  it.each([
    [
      'alignment and indent',
      [
        ['text-align', 'center'],
        ['text-indent', '2em'],
      ],
      'text-align: center; text-indent: 2em',
    ],
    [
      'colours',
      [
        ['color', 'rgb(204, 0, 0)'],
        ['background-color', '#ffff00'],
      ],
      'color: rgb(204, 0, 0); background-color: #ffff00',
    ],
    [
      'type',
      [
        ['font-weight', '700'],
        ['font-size', '18px'],
        ['font-family', '"Microsoft YaHei", 宋体'],
      ],
      'font-weight: 700; font-size: 18px; font-family: "Microsoft YaHei", 宋体',
    ],
    [
      'margins',
      [
        ['margin-top', '10px'],
        ['margin-left', 'auto'],
      ],
      'margin-top: 10px; margin-left: auto',
    ],
    [
      'decoration',
      [['text-decoration-line', 'underline line-through']],
      'text-decoration-line: underline line-through',
    ],
    [
      'cell borders',
      [
        ['border-top-width', '1px'],
        ['border-top-style', 'solid'],
        ['border-top-color', 'rgb(0, 0, 0)'],
      ],
      'border-top-width: 1px; border-top-style: solid; border-top-color: rgb(0, 0, 0)',
    ],
    [
      'positioning',
      [
        ['position', 'fixed'],
        ['top', '0px'],
        ['z-index', '99'],
        ['inset', '0px'],
      ],
      '',
    ],
    [
      'box sizes',
      [
        ['width', '600px'],
        ['height', '338px'],
        ['min-width', '900px'],
      ],
      '',
    ],
    [
      'moving and hiding',
      [
        ['transform', 'translateY(-200px)'],
        ['display', 'none'],
        ['visibility', 'hidden'],
      ],
      '',
    ],
    [
      'negative margins and indents',
      [
        ['margin-top', '-300px'],
        ['text-indent', '-9999px'],
      ],
      '',
    ],
    [
      'functions',
      [
        ['color', 'var(--c-white)'],
        ['margin-top', 'calc(0px - 100px)'],
        ['font-size', 'env(x)'],
      ],
      '',
    ],
    [
      'pictures',
      [
        ['background-image', 'url("http://other.test/x.png")'],
        ['list-style-image', 'url(x)'],
      ],
      '',
    ],
    [
      'families that escape or call',
      [
        ['font-family', 'a\\"b'],
        ['font-family', 'x;y'],
      ],
      '',
    ],
    ['a pending shorthand value', [['color', '']], ''],
    [
      'kept beside dropped',
      [
        ['position', 'absolute'],
        ['color', 'red'],
        ['z-index', '9'],
      ],
      'color: red',
    ],
  ] as [string, [string, string][], string][])('%s', (_name, pairs, expected) => {
    // Compared as one string, so the source order and the `; ` between declarations are part of
    // the contract.
    expect(keptStyle(parsed(pairs))).toBe(expected)
  })
})

describe('dropsAttribute', () => {
  // `data-screen` goes by its prefix, the other dropped names by the set. A false here does not
  // mean the value stays as written: `id` is still rewritten by namespacedValue, and `style` has
  // its own filter in keptStyle.
  it.each([
    ['class', true],
    ['data-screen', true],
    ['target', true],
    ['form', true],
    ['formaction', true],
    ['popover', true],
    ['srcset', true],
    ['id', false],
    ['href', false],
    ['style', false],
    ['alt', false],
    ['colspan', false],
  ])('%s: %s', (name, dropped) => {
    expect(dropsAttribute(name)).toBe(dropped)
  })
})

describe('namespacedValue', () => {
  const p = BODY_NAME_PREFIX
  // Undefined stands for "nothing left". For `headers`, `h1  h2` is split on runs of white space,
  // each id gets the prefix, and one space joins them again; a lone space leaves no ids. `usemap`
  // needs a `#` with at least one character after it, so both `map` and `#` give undefined. In
  // `url( '#g')` the space is lost but the quote is kept.
  it.each([
    // the app's own ids, whether or not the page has them at the time
    ['id', 'phone-dialog-style', `${p}phone-dialog-style`],
    ['id', 'phone-dialog-1-content', `${p}phone-dialog-1-content`],
    ['id', 'app', `${p}app`],
    ['name', 'NativeApp', `${p}NativeApp`],
    ['id', '', undefined],
    ['name', '', undefined],
    // references move with their targets, and so can no longer name the app's elements
    ['headers', 'h1  h2', `${p}h1 ${p}h2`],
    ['for', 'q', `${p}q`],
    ['aria-labelledby', 'phone-dialog-1-content', `${p}phone-dialog-1-content`],
    ['aria-describedby', ' ', undefined],
    ['usemap', '#map', `#${p}map`],
    ['usemap', 'map', undefined],
    ['usemap', '#', undefined],
    ['fill', 'url(#g)', `url(#${p}g)`],
    ['stroke', "url( '#g')", `url('#${p}g')`],
    ['fill', 'red', 'red'],
    // everything else as it is
    ['href', '#/news', '#/news'],
    ['title', 'app', 'app'],
    ['alt', 'phone-dialog-style', 'phone-dialog-style'],
  ])('%s="%s" gives %j', (name, value, expected) => {
    expect(namespacedValue(name, value)).toBe(expected)
  })

  // A second file containing the prefix could be making an id that an article body is able to take
  // as well, so the whole source tree is searched for it. This test gets the prefix by import and
  // never spells it out, which keeps it off the list itself.
  it("is written nowhere in the app's source but here", () => {
    // Three levels up from this folder is `src`; moving this test to another depth would change
    // what is searched.
    const src = fileURLToPath(new URL('../../..', import.meta.url))
    // The recursive listing gives paths relative to `src`, which is why each is joined to it
    // before reading.
    const writers = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
      (file) => /\.(ts|vue)$/.test(file) && readFileSync(join(src, file), 'utf8').includes(p),
    )
    // Separators are turned into `/` so that the expected path also matches on Windows.
    expect(writers.map((file) => file.split(sep).join('/'))).toEqual(['pages/detail/comps/body-rules.ts'])
  })
})
