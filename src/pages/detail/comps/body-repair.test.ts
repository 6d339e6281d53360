// The repairs of a sanitised article body for screen readers: pictures, unnamed links, headings.
import { describe, expect, it } from 'vitest'
import { bodyHeadingLevel, linkNameOf, repairBody } from './body-rules'

/**
 * repairBody edits the tree in place and returns nothing, so the wrapper is handed back for the
 * tests to query.
 */
function repaired(markup: string): HTMLElement {
  const body = document.createElement('div')
  body.innerHTML = markup
  repairBody(body)
  return body
}

// One level down, held between 3 and 6: 1 gives 2 and is raised to 3, while 6 gives 7 and is cut
// to 6. A 9 can come from an aria-level, which is not bounded above.
describe('bodyHeadingLevel', () => {
  it.each([
    [1, 3],
    [2, 3],
    [3, 4],
    [4, 5],
    [5, 6],
    [6, 6],
    [9, 6],
  ])('a heading of level %i takes level %i', (written, shifted) => {
    expect(bodyHeadingLevel(written)).toBe(shifted)
  })
})

// The host keeps its port. A tel or mailto address has an empty host, so the rest after the scheme
// is the name; the last two rows make the URL constructor throw, which gives an empty name.
describe('linkNameOf', () => {
  it.each([
    ['https://www.gov.cn/zhengce/1.html', 'www.gov.cn'],
    ['http://portal.test:8080/a?b=1#c', 'portal.test:8080'],
    ['tel:023-12367', '023-12367'],
    ['mailto:jz@example.cn', 'jz@example.cn'],
    ['not an address', ''],
    ['', ''],
  ])('%s is named %j', (address, name) => {
    expect(linkNameOf(address)).toBe(name)
  })
})

describe('repairBody', () => {
  it('takes a picture without alt as drawing only and keeps an editor’s alt', () => {
    const body = repaired('<img src="a.png"><img src="b.png" alt="示意图"><img src="c.png" alt="">')
    expect([...body.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual([
      '',
      '示意图',
      '',
    ])
  })

  // A changed level means a new element, so style, id and content are checked on the replacement.
  // h6 keeps its level, hence the same element and no class.
  it.each([
    ['h1', 'h3', 'body-h1'],
    ['h2', 'h3', 'body-h2'],
    ['h3', 'h4', 'body-h3'],
    ['h4', 'h5', 'body-h4'],
    ['h5', 'h6', 'body-h5'],
    ['h6', 'h6', ''],
  ])('an editor’s <%s> becomes an <%s> that keeps the look of its own level', (tag, now, look) => {
    const body = repaired(`<${tag} style="color: red" id="part-a">标题<b>一</b></${tag}>`)
    const heading = body.firstElementChild!
    expect(heading.tagName.toLowerCase()).toBe(now)
    expect(heading.className).toBe(look)
    expect(heading.getAttribute('style')).toBe('color: red')
    expect(heading.id).toBe('part-a')
    expect(heading.innerHTML).toBe('标题<b>一</b>')
    expect(body.querySelectorAll('h1, h2')).toHaveLength(0)
  })

  // Without a level of its own the first div counts as 2 and lands on 3. On the h4 the aria-level
  // of 2 wins over the tag, so it becomes an h3 and the attribute goes.
  it('moves a heading made with a role, and one that names its own level, the same way', () => {
    const body = repaired(
      '<div role="heading">一</div><div role="heading" aria-level="1">二</div><h4 aria-level="2">三</h4>',
    )
    expect([...body.children].map((el) => [el.tagName, el.getAttribute('aria-level')])).toEqual([
      ['DIV', '3'],
      ['DIV', '3'],
      ['H3', null],
    ])
  })

  // A blank text or an empty alt does not count as a name, so these links fall back to their
  // address.
  it.each([
    ['a picture without alt', '<a href="https://www.gov.cn/x"><img src="a.png"></a>', 'www.gov.cn'],
    ['an empty link', '<a href="http://portal.test/file.pdf"> </a>', 'portal.test'],
    ['a telephone number drawn as a picture', '<a href="tel:110"><img src="t.png" alt=""></a>', '110'],
  ])('names %s by where it leads', (_case, markup, name) => {
    expect(repaired(markup).querySelector('a')!.getAttribute('aria-label')).toBe(name)
  })

  it.each([
    ['its text', '<a href="https://a.cn/">通知全文</a>'],
    ['its picture’s alt', '<a href="https://a.cn/"><img src="a.png" alt="通知全文"></a>'],
    ['its own label', '<a href="https://a.cn/" aria-label="通知全文"><img src="a.png"></a>'],
    ['its title', '<a href="https://a.cn/" title="通知全文"></a>'],
  ])('leaves a link named by %s as it is', (_case, markup) => {
    // Only the row with its own label may show an aria-label; on the others one would replace the
    // name a screen reader already has.
    expect(repaired(markup).querySelector('a')!.getAttribute('aria-label')).toBe(
      markup.includes('aria-label') ? '通知全文' : null,
    )
  })

  // Only links with an href are looked at, since the name is taken from the address.
  it('leaves an anchor without an address alone', () => {
    expect(repaired('<a><img src="a.png"></a>').querySelector('a')!.hasAttribute('aria-label')).toBe(false)
  })
})
