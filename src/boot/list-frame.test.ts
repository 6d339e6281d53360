/*
 * Runs showListFrame on small happy-dom pages and looks at what then stands beside the root. Each
 * case opens a page of its own, with a bar and the first answers as settled promises, and hands
 * over frame data built afresh, so nothing carries over from one case to the next. The order
 * matters: the page is opened first, then the frame is asked for, and the checks wait for one
 * timer turn, because the drawing happens in promise callbacks.
 */
import { Window } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { BAR_FRAME, ROUTE_FRAME, START_ROUTE } from './home-frame'
import { mark, ROW, showListFrame, type ListFrameData } from './list-frame'
import { detailLink } from '../common/common'

// A screen of tabs as the build writes it, small: per number of tabs, a tab row and a feed of two
// rows; the feed is shared between the renderings, as the build shares it.
function tabsFrame(): ListFrameData {
  const nodes: ListFrameData['nodes'] = []
  // Gives the node's place, as push returns the new length. Children must be added before their
  // parent, which names them by place: the first title is 0, its link 1, its article 2.
  const add = (node: ListFrameData['nodes'][number]) => nodes.push(node) - 1
  const rows = [0, 1].map((k) => {
    // The row mark has to be the whole value of the attribute, since draw makes a link only of an
    // exact match; title marks are replaced wherever they occur in a text.
    const link = add(['a', { href: mark('r', k), 'aria-label': mark('t', k) }, add(mark('t', k))])
    return add(['article', { class: 'c-article', [ROW]: String(k) }, link])
  })
  const feed = add(['div', { role: 'feed', 'aria-label': mark('c', 0) }, ...rows])
  // The index is the number of tabs less one: screens[0] has one tab and screens[1] two, and both
  // name the same feed, place 6.
  const screens = [1, 2].map((n) => {
    const tabs = Array.from({ length: n }, (_, k) => add(['button', { role: 'tab' }, add(mark('c', k))]))
    return [add(['main', { 'data-screen': 'news', 'data-tabs': String(n) }, add(['nav', {}, ...tabs]), feed])]
  })
  return { path: '/news', rules: ['.c-article{color:red}'], nodes, screens, tabs: true, rows: 2 }
}

const ok = (data: unknown) => ({ error_code: 0, data })
const page = (...titles: string[]) =>
  ok({ TOTAL: String(titles.length), data: titles.map((N_TITLE, i) => ({ ID: i + 1, N_TITLE })) })
const categories = (...names: string[]) => ok(names.map((C_NAME, i) => ({ ID: 1001 + i, C_NAME })))

/** A page at `route` holding the route's bars, with the first bodies the head had. */
function open(bodies: unknown[] | undefined, route = '/news') {
  const win = new Window({ url: `http://portal.test/index.html#${route}` })
  const doc = win.document
  doc.body.innerHTML = `<div id="app"></div><div ${BAR_FRAME}="/news"><nav><a href="#/service">服务</a></nav></div><p>end</p>`
  // The frame's path is compared with this attribute, not with the hash in the address.
  doc.documentElement.setAttribute(START_ROUTE, route)
  // Without bodies the property stays unset. An undefined entry still becomes a promise, so it
  // stands for an answer that came to nothing, while a shorter list means the request was never
  // made.
  if (bodies)
    (win as unknown as Window & { __firstBodies: unknown }).__firstBodies = bodies.map((b) =>
      Promise.resolve(b),
    )
  return win as unknown as globalThis.Window
}
/**
 * A timer runs after the queued promise callbacks, so both nested answers have been read by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const frameOf = (win: globalThis.Window) => win.document.querySelector(`[${ROUTE_FRAME}]`)

describe("a list screen's frame", () => {
  it('draws the rendering of as many tabs as came, with their names, the rows and their links, in place of the bars', async () => {
    const win = open([categories('警务动态', '通知通告'), page('第一条', '第二条')])
    showListFrame(win, tabsFrame())
    await settle()
    const frame = frameOf(win)!
    // The frame carries the bars' mark too, which is how dropBarFrames finds it.
    expect(frame.getAttribute(BAR_FRAME)).toBe('/news')
    expect(frame.previousElementSibling!.id).toBe('app')
    expect(frame.querySelector('main')!.getAttribute('data-tabs')).toBe('2')
    expect([...frame.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual([
      '警务动态',
      '通知通告',
    ])
    expect(frame.querySelector('[role="feed"]')!.getAttribute('aria-label')).toBe('警务动态')
    const links = [...frame.querySelectorAll('a')]
    // Each link as the screen writes it, the page's address with the article's route.
    expect(links.map((a) => [a.textContent, a.getAttribute('aria-label'), a.getAttribute('href')])).toEqual([
      ['第一条', '第一条', detailLink(1)],
      ['第二条', '第二条', detailLink(2)],
    ])
    expect(frame.querySelector(`[${ROW}]`)).toBeNull()
    // The bars went; the frame's rules came, under the frame's mark.
    expect(win.document.querySelectorAll(`[${BAR_FRAME}]:not([${ROUTE_FRAME}]):not(style)`)).toHaveLength(0)
    expect(win.document.querySelector(`style[${BAR_FRAME}="/news"]`)).not.toBeNull()
  })

  it('leaves out the rows a short page does not have, and writes every text as it came, as text', async () => {
    // The title holds markup, replacement patterns and a mark of its own. All must survive, which
    // needs a replacer function, a single pass and a text node.
    const title = '<b>x</b> $& $1 ' + mark('t', 1)
    const win = open([categories('警务动态'), page(title)])
    showListFrame(win, tabsFrame())
    await settle()
    const links = frameOf(win)!.querySelectorAll('a')
    // The frame has two rows and the page one, so the row at place 1 is left out with its
    // children.
    expect(links).toHaveLength(1)
    expect(links[0]!.textContent).toBe(title)
    expect(links[0]!.querySelector('b')).toBeNull()
  })

  it('draws a list of one category from its one answer', async () => {
    const frame = tabsFrame()
    const win = open([page('唯一')], '/news-list')
    showListFrame(win, { ...frame, path: '/news-list', tabs: false, screens: [frame.screens[0]!] })
    await settle()
    expect([...frameOf(win)!.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['唯一'])
  })

  // The cases stop at different points: some before the second answer is read, some on its rows,
  // and the last two in place, where three rows exceed two and three categories look for
  // screens[2].
  it.each([
    ['no bodies kept', undefined],
    ['a refused categories answer', [undefined, page('a')]],
    ['a failed categories answer', [{ error_code: 1, data: [] }, page('a')]],
    ['no categories', [ok([]), page('a')]],
    ['a first category that is no record', [ok(['x', { ID: 1, C_NAME: 'a' }]), page('a')]],
    ['a first page never asked for', [categories('a')]],
    ['a refused first page', [categories('a'), undefined]],
    ['a first page without its data', [categories('a'), { error_code: 0 }]],
    ['an empty first page', [categories('a'), page()]],
    ['more rows than a page holds', [categories('a'), page('a', 'b', 'c')]],
    ['more tabs than the frame was rendered for', [categories('a', 'b', 'c'), page('a')]],
  ])('draws nothing after %s: the bars stay', async (_, bodies) => {
    const win = open(bodies)
    showListFrame(win, tabsFrame())
    await settle()
    expect(frameOf(win)).toBeNull()
    expect(win.document.querySelector(`[${BAR_FRAME}="/news"]`)).not.toBeNull()
  })

  it('tells the head it is done, whether it drew or not', async () => {
    for (const bodies of [[categories('a'), page('a')], [categories('a'), undefined], undefined]) {
      const win = open(bodies)
      let told = 0
      Object.assign(win, { __frameDone: () => told++ })
      showListFrame(win, tabsFrame())
      await settle()
      // Exactly one call, whichever path is taken: drawn, second answer refused, or no bodies at
      // all.
      expect(told).toBe(1)
    }
  })

  it('draws nothing once the app has taken the page, or on another route', async () => {
    const win = open([categories('a'), page('a')])
    showListFrame(win, tabsFrame())
    // Removed after the call but before the answers are read, so the route has to be checked at
    // drawing time.
    win.document.documentElement.removeAttribute(START_ROUTE)
    await settle()
    expect(frameOf(win)).toBeNull()
  })

  it("hands the focus on a control of the bars to the frame's own", async () => {
    const win = open([categories('a'), page('a')])
    const doc = win.document
    ;(doc.querySelector(`[${BAR_FRAME}] a`) as HTMLElement).focus()
    const frame = tabsFrame()
    // The frame draws the bars again: a tab bar with the same link.
    const link = frame.nodes.push('服务') - 1
    // The inner push runs first, so the text is 17, the link 18 and the nav 19, which becomes a
    // second top node of the one-tab screen.
    const nav = frame.nodes.push(['nav', {}, frame.nodes.push(['a', { href: '#/service' }, link]) - 1]) - 1
    frame.screens[0]!.push(nav)
    showListFrame(win, frame)
    await settle()
    expect(doc.activeElement!.closest(`[${ROUTE_FRAME}]`)).not.toBeNull()
    // The row's link could hold the focus as well; the text shows that the matching control got
    // it.
    expect(doc.activeElement!.textContent).toBe('服务')
  })
})
