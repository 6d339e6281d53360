/*
 * Mounts the article list on a hand-made state and checks when it asks for another page, what it
 * shows for each state, and when a drawn page gets its kept class. Time and layout are both
 * simulated: fake timers step the animation frames, and `endTop` says where the end of the rows
 * stands. A test changes the state or fires window events, steps the frames, then reads `asks` or
 * the DOM. The state, `endTop`, `asks` and `wrapper` are shared through the helpers, so
 * `mountList` must come before the events it should count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, shallowReactive } from 'vue'
import type { ArticlePage, PagedListState } from '../common/paged-list'
import ArticleList from './article-list.vue'

/**
 * Runs on across tests, so two pages never share a key even when their rows have the same ids.
 */
let key = 0
const pageOf = (n: number, from = 1): ArticlePage =>
  Object.freeze({
    key: ++key,
    rows: Array.from({ length: n }, (_, i) => ({
      ID: from + i,
      N_TITLE: `标题${from + i}`,
      MTIME: 0,
      IMAGE_SRC: [],
    })),
  })

function listState(over: Partial<PagedListState> = {}): PagedListState {
  // Only assignments to the top-level fields are tracked, so the tests add a page by assigning a
  // new `pages` array; a push into the old one would trigger no redraw.
  return shallowReactive({
    pages: [pageOf(15)],
    rows: 15,
    search: { mod: 'api', _func: '_list', page: 2, psize: 15, cid: 1 },
    busy: false,
    loading: false,
    numLock: false,
    isNoMoreData: false,
    cid: 1,
    ...over,
  } as PagedListState)
}

// Where the end of the rows stands relative to the top of the window (innerHeight is 768).
let endTop = 2000
let wrapper: VueWrapper | undefined
let asks = 0

function mountList(state: PagedListState) {
  asks = 0
  // Like the screens: loadMore sets busy at once.
  wrapper = mount(ArticleList, {
    props: { state, onLoadMore: () => (asks++, (state.busy = true)) },
    attachTo: document.body,
  })
  return wrapper
}

function scroll(events = 1): void {
  // All the events fire before the frame moves, so they stand for one burst within a single frame.
  for (let i = 0; i < events; i++) window.dispatchEvent(new Event('scroll'))
  vi.advanceTimersToNextFrame()
}

/** The view has drawn a change of the state, and the frame after it has come. */
async function drawn(): Promise<void> {
  // The tick lets Vue update the DOM. Two frames follow because work started in the first frame
  // may itself wait for the next one.
  await nextTick()
  vi.advanceTimersToNextFrame()
  vi.advanceTimersToNextFrame()
}

beforeEach(() => {
  // The fake timers must be in place before a mount, or the list would request real frames that
  // the tests cannot step.
  vi.useFakeTimers()
  endTop = 2000
  // Only the element with the class `c-feed-end` reports `endTop`; others report 0. A plain
  // `function` is needed so that `this` is the measured element.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = this.classList.contains('c-feed-end') ? endTop : 0
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect
  })
})
afterEach(() => {
  // Unmounting comes before the real timers return, so that the list's cleanup meets the same fake
  // timers it started with.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the end-of-list trigger', () => {
  it('makes no check when attached: only a drawn page, a scroll or a resize looks', () => {
    // At 500 the end is well inside the 768 px window, so a check on mounting would ask; the count
    // of 0 shows that none ran.
    endTop = 500
    mountList(listState())
    vi.advanceTimersToNextFrame()
    vi.runAllTimers()
    expect(asks).toBe(0)
  })

  // The edge itself counts as in view: 769 asks nothing, 768 asks once. Fifty events over five
  // frames still give one ask, because the first sets `busy`.
  it.each([
    ['the end below the window', { endTop: 769, busy: false, events: 3, frames: 1 }, 0],
    ['the end at the window bottom', { endTop: 768, busy: false, events: 1, frames: 1 }, 1],
    [
      'many events and frames of one scroll to the end',
      { endTop: 300, busy: false, events: 10, frames: 5 },
      1,
    ],
    ['busy set', { endTop: 300, busy: true, events: 3, frames: 3 }, 0],
  ])('%s', (_name, c, expected) => {
    endTop = c.endTop
    mountList(listState({ busy: c.busy }))
    for (let i = 0; i < c.frames; i++) scroll(c.events)
    expect(asks).toBe(expected)
  })

  it("looks once after every drawn page, a tab's first page included, until the window is full", async () => {
    endTop = 300
    const state = listState({ pages: [], busy: true })
    mountList(state)
    // A tab tap's first page, drawn with its end in view: the next page is asked unscrolled.
    state.pages = [pageOf(15)]
    // Cleared in the same tick as the new page, so the check after drawing finds the list free to
    // ask; the handler then sets it again.
    state.busy = false
    await drawn()
    expect(asks).toBe(1)
    // Asked once: a resize while that page is out finds `busy` set.
    window.dispatchEvent(new Event('resize'))
    vi.advanceTimersToNextFrame()
    expect(asks).toBe(1)
    // The second page fills the window: nothing more until a scroll.
    endTop = 900
    state.pages = [...state.pages, pageOf(15, 16)]
    state.busy = false
    await drawn()
    expect(asks).toBe(1)
    // Moving the end from 900 to 700 fires no event by itself; the scroll that follows brings the
    // second ask.
    endTop = 700
    scroll()
    expect(asks).toBe(2)
  })

  // The flags are tried together and apart: either `busy` or `isNoMoreData` alone is enough to
  // hold the list back, even with the end in view at 300.
  it.each([
    ['an empty later page (exhausted)', { isNoMoreData: true, busy: true }],
    ['a failed page (busy stays set)', { busy: true }],
    ['an empty later page with busy cleared', { isNoMoreData: true, busy: false }],
  ])('stays stalled after %s: neither a redraw, a resize nor a scroll asks', async (_name, after) => {
    endTop = 300
    const state = listState({ busy: true })
    mountList(state)
    Object.assign(state, after)
    // The copy holds the same pages but is a new array, so the state sees a change and the view is
    // triggered without a page being added.
    state.pages = [...state.pages]
    await drawn()
    window.dispatchEvent(new Event('resize'))
    scroll()
    expect(asks).toBe(0)
  })

  it('a resize that brings the end into view asks, once per frame', () => {
    endTop = 1000
    mountList(listState())
    endTop = 500
    for (let i = 0; i < 4; i++) window.dispatchEvent(new Event('resize'))
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect(asks).toBe(1)
  })

  it('stops listening when the list goes', () => {
    endTop = 300
    mountList(listState()).unmount()
    // Cleared so that `afterEach` does not unmount the same list a second time.
    wrapper = undefined
    scroll()
    expect(asks).toBe(0)
  })
})

describe('the list block', () => {
  it('shows the rows of every page in order, each a link to its article', () => {
    const w = mountList(listState({ pages: [pageOf(2, 1), pageOf(1, 9)] }))
    const links = w.findAll('[role="feed"] article a')
    expect(links.map((a) => a.text())).toEqual(['标题1', '标题2', '标题9'])
    expect(links[2]?.attributes('href')).toMatch(/#\/detail\?id=9$/)
    // Named by the title itself: WebKit exposes a row drawn during a move, while its page block
    // is still skipped, without the text inside it, and a screen reader then reads only the
    // address ("detail link.").
    expect(links.map((a) => a.attributes('aria-label'))).toEqual(['标题1', '标题2', '标题9'])
  })

  it('a tap on a row opens its article', async () => {
    const w = mountList(listState())
    // Rows are numbered from 1, so index 4 is the article with id 5.
    await w.findAll('article a')[4]?.trigger('click')
    expect(window.location.hash).toBe('#/detail?id=5')
  })

  // `aria-busy` follows `loading`, not `busy`: the exhausted list has `busy` set yet reads
  // 'false'. Having no pages is not enough for the empty text, which appears here only with
  // `numLock` set.
  it.each([
    ['loading the next page', { loading: true }, { feed: true, busy: 'true', empty: false, end: false }],
    ['ready', {}, { feed: true, busy: 'false', empty: false, end: false }],
    ['exhausted', { isNoMoreData: true, busy: true }, { feed: true, busy: 'false', empty: false, end: true }],
    [
      'empty first page',
      { numLock: true, busy: true, pages: [] },
      { feed: false, busy: undefined, empty: true, end: false },
    ],
    ['no rows yet', { pages: [], loading: true }, { feed: false, busy: undefined, empty: false, end: false }],
  ])('%s', (_name, over, expected) => {
    const w = mountList(listState(over))
    const feed = w.find('[role="feed"]')
    expect({
      feed: feed.exists(),
      busy: feed.exists() ? feed.attributes('aria-busy') : undefined,
      empty: w.text().includes('暂无数据'),
      end: w.text().includes('没有其他数据'),
    }).toEqual(expected)
  })
})

describe("a page's remembered size", () => {
  const kept = (w: VueWrapper) =>
    w.findAll('.c-feed-page').map((p) => p.classes().includes('c-feed-page-kept'))

  // A page gains the class in the second frame after it is drawn, not the first. Adding a page
  // leaves the earlier one marked, while the new one starts unmarked and waits its own two frames.
  it('is asked for only once the page stands drawn, each page on its own', async () => {
    const state = listState()
    const w = mountList(state)
    expect(kept(w)).toEqual([false])
    vi.advanceTimersToNextFrame()
    expect(kept(w)).toEqual([false])
    vi.advanceTimersToNextFrame()
    expect(kept(w)).toEqual([true])
    state.pages = [...state.pages, pageOf(15, 16)]
    await nextTick()
    expect(kept(w)).toEqual([true, false])
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect(kept(w)).toEqual([true, true])
  })
})
