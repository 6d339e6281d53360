// How a move names its screen, and how it finds the control that led away again in a screen
// built afresh.
import { describe, expect, it } from 'vitest'
import { findControl, markOf } from './control-mark'
import { nameScreen, screenNameOf } from './screen-moves'

/**
 * The element is never attached to the document, so these tests cover only what is read from or
 * written to the tree, not focus or visibility.
 */
function screen(markup: string): HTMLElement {
  const el = document.createElement('main')
  el.setAttribute('data-screen', 'x')
  el.innerHTML = markup
  return el
}

const BAR = '<header><button aria-label="返回"></button><h1>详情</h1></header>'
/**
 * Only the first link carries `aria-current="page"`, so it alone can name a screen; the second is
 * there to be passed over.
 */
const TABS =
  '<nav><a href="#/index" aria-current="page"><i></i><span>首页</span></a><a href="#/news"><span>新闻</span></a></nav>'

describe('screenNameOf', () => {
  // The rows follow the order of `nameSourceOf`: marked element, header title, current tab,
  // heading. In the tab row an `h1` outside any header is present and still loses to the tab. A
  // marked element holding only a space ends the search, so 详情 from the header is not used in its
  // place.
  it.each([
    ['its header’s title', `${BAR}<h2>标题</h2>`, '详情'],
    ['its tab’s label where no header is drawn', `<h1>澄川市公安局</h1>${TABS}`, '首页'],
    ['its heading where it has neither', '<h1> 导航 </h1><a href="#/news">新闻</a>', '导航'],
    [
      'the element it marks as its name, over its header',
      `${BAR}<h2 data-screen-name>春运安保</h2>`,
      '春运安保',
    ],
    ['nothing yet while the element it marks has no text', `${BAR}<h2 data-screen-name> </h2>`, undefined],
    ['nothing yet while its heading has not come', '<p>暂无数据</p>', undefined],
  ])('a screen is named by %s', (_case, markup, name) => {
    expect(screenNameOf(screen(markup))).toBe(name)
  })
})

describe('nameScreen', () => {
  it('names the landmark by the element that holds the name, given an id where it has none', () => {
    // The marked `h2` starts empty, so `nameScreen` returns before it touches the landmark; once
    // the text is set, a second call labels it.
    const s = screen(`${BAR}<h2 data-screen-name></h2>`)
    expect(nameScreen(s)).toBeUndefined()
    expect(s.hasAttribute('aria-labelledby')).toBe(false)
    s.querySelector('h2')!.textContent = '春运安保'
    expect(nameScreen(s)).toBe('春运安保')
    // The id is read back from the landmark because generated ids end in a counter shared by the
    // whole module, so the number depends on earlier calls.
    const id = s.getAttribute('aria-labelledby')!
    expect(s.querySelector(`[id="${id}"]`)?.textContent).toBe('春运安保')
  })

  it('keeps the id the element has, and names the screen by it once', () => {
    const s = screen(`<h1 id="own">导航</h1>`)
    expect(nameScreen(s)).toBe('导航')
    // The second call finds the same source and id, so the label must come out unchanged and no
    // generated id may replace `own`.
    expect(nameScreen(s)).toBe('导航')
    expect(s.getAttribute('aria-labelledby')).toBe('own')
    expect(s.querySelector('h1')!.id).toBe('own')
  })
})

describe('markOf and findControl', () => {
  const rows = (ids: number[]) =>
    `${TABS}<div role="feed">${ids.map((id) => `<article><a href="#/detail?id=${id}"><span>标题${id}</span></a></article>`).join('')}</div>`

  it('find a row again by its address and title in the list built afresh', () => {
    const before = screen(rows([1, 2, 3]))
    // Index 1 is the row with id 2. The later list has a fourth row, and the mark must still lead
    // to 标题2.
    const mark = markOf(before.querySelectorAll('a[href^="#/detail"]')[1]!, before)
    const after = screen(rows([1, 2, 3, 4]))
    expect(findControl(mark, after)?.textContent).toBe('标题2')
  })

  it('find nothing while the row has not come, and a row whose title changed is another row', () => {
    const before = screen(rows([1, 2]))
    const mark = markOf(before.querySelectorAll('a[href^="#/detail"]')[1]!, before)
    expect(findControl(mark, screen(TABS))).toBeUndefined()
    // The one row here shows the marked row's title, 标题2, under the address of id 1, so an equal
    // title alone must not be enough.
    expect(findControl(mark, screen(rows([1]).replace('标题1', '标题2')))).toBeUndefined()
  })

  it('tell apart two controls of the same address and name by their place', () => {
    const twice = `${rows([5])}<a href="#/detail?id=5"><span>标题5</span></a>`
    const before = screen(twice)
    const second = before.querySelectorAll('a[href="#/detail?id=5"]')[1]!
    const mark = markOf(second, before)
    // `nth` counts from 0 among the controls that share address and name, so the second of the two
    // gives 1.
    expect(mark.nth).toBe(1)
    const after = screen(twice)
    // Both links read the same, so only comparing the element itself proves that the right one was
    // found.
    expect(findControl(mark, after)).toBe(after.querySelectorAll('a[href="#/detail?id=5"]')[1])
  })

  it('find a button without an address by its label', () => {
    const before = screen(BAR)
    const mark = markOf(before.querySelector('button')!, before)
    expect(findControl(mark, screen(BAR))?.getAttribute('aria-label')).toBe('返回')
  })
})
