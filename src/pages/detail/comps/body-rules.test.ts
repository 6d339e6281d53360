import { describe, expect, it } from 'vitest'
import { dropsAttribute, keptStyle, type Declarations } from './body-rules'

// Declarations as the browser's parser gives them: longhands with serialised values.
const parsed = (pairs: [string, string][]): Declarations => ({
  length: pairs.length,
  item: (i) => pairs[i]?.[0] ?? '',
  getPropertyValue: (name) => pairs.find(([n]) => n === name)?.[1] ?? '',
})

describe('keptStyle', () => {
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
    expect(keptStyle(parsed(pairs))).toBe(expected)
  })
})

describe('dropsAttribute', () => {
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
