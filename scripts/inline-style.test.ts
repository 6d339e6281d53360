// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inlineSheet } from './inline-style'

describe('the head style sheet written into the page', () => {
  const html =
    '<head>\n    <script>a()</script>\n    <link rel="stylesheet" href="./assets/app.css">\n  </head>'

  it('takes the place of the link, rules as they are', () => {
    // The "$&" in the rules would paste the matched link back in if the sheet were passed to
    // replace as a string, not through a function.
    expect(inlineSheet(html, 'a{b:c}.d$&{e:f}')).toBe(
      '<head>\n    <script>a()</script>\n    <style>a{b:c}.d$&{e:f}</style>\n  </head>',
    )
  })

  // The first row fails for want of a link; the others have one and reach the end-tag check.
  it.each([
    ['a page without the link', '<head></head>', 'a{}'],
    ['rules that would end the element', html, 'a{content:"</style><script>x()</script>"}'],
    ['rules that would end it in capitals', html, 'a{content:"</STYLE>"}'],
  ])('refuses %s', (_, page, sheet) => {
    expect(() => inlineSheet(page, sheet)).toThrow()
  })
})
