import { afterEach, describe, expect, it, vi } from 'vitest'
import { addStyleRules } from './style-rules'

afterEach(() => {
  document.head.innerHTML = ''
})

/** The rule texts the sheet was given, in order. */
function given(css: string): string[] {
  const insert = vi.spyOn(CSSStyleSheet.prototype, 'insertRule')
  addStyleRules(document, css)
  return insert.mock.calls.map(([rule]) => rule)
}

describe('style rules through the style sheet API', () => {
  it('leaves the element empty, in the head, with the rules in its sheet', () => {
    const style = addStyleRules(document, '.a{color:red}@media (max-width:336px){.b{color:blue}}')
    expect(style.textContent).toBe('')
    expect(style.parentNode).toBe(document.head)
    const rules = [...(style.sheet as CSSStyleSheet).cssRules].map((r) => r.cssText)
    expect(rules).toHaveLength(2)
    expect(rules[1]).toMatch(/^@media.*\.b/s)
  })

  it.each([
    ['plain rules', '.a{color:red}.b{left:0}', ['.a{color:red}', '.b{left:0}']],
    [
      'a block of rules',
      '@media (x){.b{top:0}.c{top:1px}}.d{left:0}',
      ['@media (x){.b{top:0}.c{top:1px}}', '.d{left:0}'],
    ],
    [
      'a brace in a string',
      `.a::after{content:"}{"}.b{color:red}`,
      [`.a::after{content:"}{"}`, '.b{color:red}'],
    ],
    ['an escaped quote', `.a::after{content:'\\'}'}.b{top:0}`, [`.a::after{content:'\\'}'}`, '.b{top:0}']],
    ['comments with braces', '/*! } */.a{top:0}/* { */.b{top:0}', ['/*! } */.a{top:0}', '/* { */.b{top:0}']],
    ['a statement at the top', '@layer base;.a{top:0}', ['@layer base;', '.a{top:0}']],
    ['a semicolon inside a block', '.a{top:0;left:0}', ['.a{top:0;left:0}']],
    ['nothing', '', []],
  ])('splits %s', (_, css, rules) => {
    expect(given(css)).toEqual(rules)
  })

  it('skips a rule the engine refuses and keeps the ones after it', () => {
    const style = addStyleRules(document, '.a{top:0}@nonsense{{{}}}.b{top:0}')
    expect(
      [...(style.sheet as CSSStyleSheet).cssRules].filter((r) => r.cssText.startsWith('.')),
    ).toHaveLength(2)
  })
})
