/*
 * Checks that addStyleRules puts its rules into the sheet of a style element whose own text stays
 * empty.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addStyleRules } from './style-rules'

afterEach(() => {
  document.head.innerHTML = ''
})

describe('style rules through the style sheet API', () => {
  it('leaves the element empty, in the head, with every rule in its sheet in order', () => {
    // The braces inside the quoted content are text, so they must neither end a rule nor the group
    // around it.
    const css = '.a{color:red}@media (max-width:336px){.b{color:blue}}.c::after{content:"}{"}'
    const style = addStyleRules(document, css)
    expect(style.textContent).toBe('')
    expect(style.parentNode).toBe(document.head)
    // The sheet holds one wrapping group.
    const [group] = [...(style.sheet as CSSStyleSheet).cssRules] as CSSMediaRule[]
    const inner = [...group!.cssRules].map((r) => r.cssText)
    expect(inner).toHaveLength(3)
    expect(inner[0]).toMatch(/^\.a/)
    expect(inner[1]).toMatch(/^@media.*\.b/s)
    expect(inner[2]).toMatch(/^\.c::after/)
  })

  it('takes an empty set of rules', () => {
    expect(() => addStyleRules(document, '')).not.toThrow()
  })
})
