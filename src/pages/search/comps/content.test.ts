/*
 * Works the search block through its bar, on a fake client that settles nothing by itself. Each
 * request is put in `calls` in the order sent, and the test answers it when it chooses, which lets
 * it look at the screen between request and answer or swap the order of two answers. Paging is
 * started by emitting `loadMore` from the list component, since the stubbed layout keeps the
 * list's end out of view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setClient } from '../../../common/api'
import type { Http } from '../../../common/http'
import ArticleList from '../../../components/article-list.vue'
import Ccontent from './content.vue'

// Every request waits until the test answers it.
interface Call {
  query: Record<string, unknown>
  /**
   * Settles only after the pending promises are flushed, so a test that awaits it can check the
   * screen at once.
   */
  answer(body: unknown): Promise<void>
}
let calls: Call[] = []
const fake: Http = {
  get: (_address, query) =>
    new Promise((resolve) => {
      // The query is copied, so a later change to the caller's object cannot alter what was
      // recorded. The request is resolved first and the flush follows.
      calls.push({ query: { ...query }, answer: (body) => (resolve(body), flushPromises().then(() => {})) })
    }),
  post: vi.fn(),
  setResponseHook: vi.fn(),
}

/**
 * `from` keeps the rows of two answers apart: `rows(2, 100)` gives t100 and t101, `rows(3)` gives
 * t1 to t3.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ ID: from + i, N_TITLE: `t${from + i}`, MTIME: 1700000000 }))
const page = (records: unknown[], TOTAL: unknown = '40') => ({
  error_code: 0,
  data: { TOTAL, data: records },
})

const titles = (view: VueWrapper) => view.findAll('[role="feed"] a').map((a) => a.text())
const empty = (view: VueWrapper) => view.text().includes('暂无数据')
const bar = (view: VueWrapper) => view.findAll('form button').map((b) => b.text())

async function typeAndSearch(view: VueWrapper, keyword: string): Promise<void> {
  // The input exists only while the field is open, and a search closes it again, so a second
  // search in the same view has to tap the field first.
  if (!view.find('input').exists()) await view.get('.c-search-field').trigger('click')
  await view.get('input').setValue(keyword)
  await view.get('form').trigger('submit')
}

beforeEach(() => {
  calls = []
  setClient(fake)
  // The rows fill the window: paging by where the end of the list stands is the list block's own
  // test (components/article-list.test.ts); a happy-dom layout would put every end in view.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 10_000 } as DOMRect)
})

describe('search bar', () => {
  it('at rest shows "搜索" and "取消", nothing below, and asks for nothing', () => {
    const view = mount(Ccontent)
    expect(bar(view)).toEqual(['搜索', '取消'])
    expect(view.find('input').exists()).toBe(false)
    expect(empty(view)).toBe(false)
    expect(view.find('[role="feed"]').exists()).toBe(false)
    expect(calls).toEqual([])
  })

  it('"取消" goes one step back', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    await mount(Ccontent).findAll('form button')[1].trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it('a tap on the field opens a labelled input with the focus and "确认"; after a search it holds the keyword', async () => {
    // Attached to the document because an element outside it cannot take the focus.
    const view = mount(Ccontent, { attachTo: document.body })
    await view.get('.c-search-field').trigger('click')
    await flushPromises()
    const input = view.get('input')
    expect(document.activeElement).toBe(input.element)
    // `get` throws when nothing matches, so this also proves that the label's `for` points at the
    // input's id.
    expect(view.get(`label[for="${input.attributes('id')}"]`).text()).not.toBe('')
    expect(bar(view)).toEqual(['确认'])

    await typeAndSearch(view, '交通')
    expect(bar(view)).toEqual(['搜索', '取消'])
    expect(view.text()).not.toContain('交通')
    await view.get('.c-search-field').trigger('click')
    expect((view.get('input').element as HTMLInputElement).value).toBe('交通')
    // Takes the view out of the body, where it would otherwise remain for the tests that follow.
    view.unmount()
  })
})

describe('searching', () => {
  it.each([
    ['Chinese words with spaces', ' 交通 安全 '],
    ['only spaces', '   '],
  ])('sends %s as typed, from page 0', async (_, keyword) => {
    await typeAndSearch(mount(Ccontent), keyword)
    // The whole array is compared, so a second request would fail the test as surely as an altered
    // keyword.
    expect(calls.map((c) => c.query)).toEqual([
      { mod: 'api', _func: '_list', page: 0, psize: 15, search: keyword },
    ])
  })

  it('an empty keyword shows "暂无数据", sends nothing and drops the earlier results', async () => {
    const view = mount(Ccontent)
    await typeAndSearch(view, '交通')
    await calls[0].answer(page(rows(3)))
    expect(titles(view)).toEqual(['t1', 't2', 't3'])

    await typeAndSearch(view, '')
    expect(calls).toHaveLength(1)
    expect(empty(view)).toBe(true)
    expect(titles(view)).toEqual([])
  })

  // `%j` keeps the two cases apart in the test names: the number prints as 0, the text as "0".
  it.each([[0], ['0']])(
    'TOTAL %j on the first page shows "暂无数据" and no rows, whatever records came',
    async (TOTAL) => {
      const view = mount(Ccontent)
      await typeAndSearch(view, '无')
      await calls[0].answer(page(rows(2), TOTAL))
      expect(empty(view)).toBe(true)
      expect(titles(view)).toEqual([])
    },
  )

  it('asks for the next page with the text in the field at that time, and ends without a line', async () => {
    const view = mount(Ccontent)
    await typeAndSearch(view, '交通')
    // A full page of 15 out of a total of 40, so more rows are still to be had.
    await calls[0].answer(page(rows(15)))
    await view.get('.c-search-field').trigger('click')
    // Typed but not submitted: the next page has to take this text from the field, not the keyword
    // last searched.
    await view.get('input').setValue('交通 安全')
    view.getComponent(ArticleList).vm.$emit('loadMore')
    // A zero total on a later page must not clear the list: the 15 rows stay and the empty notice
    // does not appear.
    await calls[1].answer(page([], '0'))
    expect(calls.map((c) => [c.query.page, c.query.search])).toEqual([
      [0, '交通'],
      [1, '交通 安全'],
    ])
    expect(titles(view)).toHaveLength(15)
    expect(empty(view)).toBe(false)
    expect(view.text()).not.toContain('没有其他数据')
  })

  it.each([
    ['before', ['first', 'second']],
    ['after', ['second', 'first']],
  ] as const)('drops an answer of an earlier search that comes %s the new one', async (_, order) => {
    const view = mount(Ccontent)
    await typeAndSearch(view, '甲')
    await typeAndSearch(view, '乙')
    // Functions, so that each answer is given when the loop reaches it and not while this object
    // is built.
    const replies = {
      first: () => calls[0].answer(page(rows(2, 100))),
      second: () => calls[1].answer(page(rows(3))),
    }
    for (const which of order) await replies[which]()
    expect(titles(view)).toEqual(['t1', 't2', 't3'])

    // The dropped answer must leave the paging alone too: the next request is page 1 of the newer
    // keyword. It is read without waiting, so it has to go out during the emit itself.
    view.getComponent(ArticleList).vm.$emit('loadMore')
    expect(calls[2].query).toMatchObject({ page: 1, search: '乙' })
  })
})
