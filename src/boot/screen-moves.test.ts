// How a move names its screen, where it puts focus, and how it finds the control that led away
// again in a screen built afresh.
import { describe, expect, it } from 'vitest'
import { findControl, landingOf, markOf, screenNameOf } from './screen-moves'

function screen(markup: string): HTMLElement {
  const el = document.createElement('main')
  el.setAttribute('data-screen', 'x')
  el.innerHTML = markup
  return el
}

const BAR = '<header><button aria-label="返回"></button><h1>详情</h1></header>'
const TABS =
  '<nav><a href="#/index" aria-current="page"><i></i><span>首页</span></a><a href="#/news"><span>新闻</span></a></nav>'

describe('screenNameOf', () => {
  it.each([
    ['its header’s title', `${BAR}<h2>标题</h2>`, '详情'],
    ['its tab’s label where no header is drawn', `<h1>澄川市公安局</h1>${TABS}`, '首页'],
    ['its heading where it has neither', '<h1> 导航 </h1><a href="#/news">新闻</a>', '导航'],
    [
      'the name it gives itself, over its header',
      `<div data-screen-name="春运安保">${BAR}</div>`,
      '春运安保',
    ],
    ['nothing yet while the name it gives is empty', `<div data-screen-name="">${BAR}</div>`, undefined],
    ['nothing yet while its heading has not come', '<p>暂无数据</p>', undefined],
  ])('a screen is named by %s', (_case, markup, name) => {
    expect(screenNameOf(screen(markup))).toBe(name)
  })
})

describe('landingOf', () => {
  it('is the heading, made focusable by script alone', () => {
    const s = screen(`${BAR}<p>正文</p>`)
    const landing = landingOf(s)
    expect(landing.tagName).toBe('H1')
    expect(landing.getAttribute('tabindex')).toBe('-1')
  })

  it('is the screen itself while it has no heading with text', () => {
    const s = screen('<h1></h1><p>暂无数据</p>')
    expect(landingOf(s)).toBe(s)
    expect(s.getAttribute('tabindex')).toBe('-1')
  })
})

describe('markOf and findControl', () => {
  const rows = (ids: number[]) =>
    `${TABS}<div role="feed">${ids.map((id) => `<article><a href="#/detail?id=${id}"><span>标题${id}</span></a></article>`).join('')}</div>`

  it('find a row again by its address and title in the list built afresh', () => {
    const before = screen(rows([1, 2, 3]))
    const mark = markOf(before.querySelectorAll('a[href^="#/detail"]')[1]!, before)
    const after = screen(rows([1, 2, 3, 4]))
    expect(findControl(mark, after)?.textContent).toBe('标题2')
  })

  it('find nothing while the row has not come, and a row whose title changed is another row', () => {
    const before = screen(rows([1, 2]))
    const mark = markOf(before.querySelectorAll('a[href^="#/detail"]')[1]!, before)
    expect(findControl(mark, screen(TABS))).toBeUndefined()
    expect(findControl(mark, screen(rows([1]).replace('标题1', '标题2')))).toBeUndefined()
  })

  it('tell apart two controls of the same address and name by their place', () => {
    const twice = `${rows([5])}<a href="#/detail?id=5"><span>标题5</span></a>`
    const before = screen(twice)
    const second = before.querySelectorAll('a[href="#/detail?id=5"]')[1]!
    const mark = markOf(second, before)
    expect(mark.nth).toBe(1)
    const after = screen(twice)
    expect(findControl(mark, after)).toBe(after.querySelectorAll('a[href="#/detail?id=5"]')[1])
  })

  it('find a button without an address by its label', () => {
    const before = screen(BAR)
    const mark = markOf(before.querySelector('button')!, before)
    expect(findControl(mark, screen(BAR))?.getAttribute('aria-label')).toBe('返回')
  })
})
