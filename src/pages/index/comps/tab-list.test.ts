/*
 * Puts two home sections, the guide list and the news list, through the same cases, then checks
 * the layout that each has to itself. `open` answers the categories at once but leaves every
 * article request pending in `asked`, together with the function that answers it. A test can
 * therefore look at the section while it loads, and can answer requests out of order to see
 * whether a tab left behind still writes into the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Cguidance from './guidance_4.vue'
import Cnews from './new_6.vue'
import { ctime } from '../../../common/common'
import { category, later, ok, page, row, serve, type Query } from './testing'

afterEach(() => {
  window.location.hash = ''
})

/**
 * Each entry gives the test name, the component, the category its tabs are asked under and the
 * route its "more" link ends with.
 */
const sections = [
  ['guide list', Cguidance, 2000, '#/guide'],
  ['news list', Cnews, 1000, '#/news'],
] as const

/** Categories answered at once; each article request waits for the test to answer it. */
async function open(section: (typeof sections)[number][1], categories: unknown) {
  // Kept in the order of sending: `asked[0]` is the request for the first tab, sent without a tap,
  // and later taps append theirs.
  const asked: { query: Query; answer: (body: unknown) => void }[] = []
  const service = serve((query) => {
    if (query._func === 'category') return categories
    const { promise, resolve } = later()
    asked.push({ query, answer: resolve })
    return promise
  })
  const wrapper = mount(section)
  await flushPromises()
  // `text()` throws when the element is missing, so `state` may be called only while the list
  // shows its state line; once articles are there, read `titles` instead.
  const state = () => wrapper.find('.c-state').text()
  const tabs = () => wrapper.findAll('.c-tab')
  const titles = () => wrapper.findAll('.c-list a').map((a) => a.text())
  return { service, wrapper, asked, state, tabs, titles }
}

const twoTabs = ok([category(11, '户政'), category(12, '出入境')])

describe.each(sections)('%s', (_name, section, root, more) => {
  it('asks for its categories, selects the first tab and asks for its four articles of page 0', async () => {
    const { service, tabs, wrapper } = await open(section, twoTabs)
    expect(service.queries()).toEqual([
      { mod: 'api', _func: 'category', cid: root },
      { mod: 'api', _func: '_list', page: 0, psize: 4, cid: 11 },
    ])
    expect(tabs().map((t) => [t.text(), t.classes('active')])).toEqual([
      ['户政', true],
      ['出入境', false],
    ])
    expect(wrapper.get('.c-title-more').attributes('href')).toMatch(new RegExp(`${more}$`))
  })

  // Only TOTAL "0" is taken as "no data". An empty page with another TOTAL, or a failed answer,
  // leaves the loading text standing.
  it.each([
    ['TOTAL "0"', page([], '0'), '暂无数据'],
    ['two articles', page([row(1), row(2)]), 'two lines'],
    ['an empty page that is not TOTAL "0"', page([], '3'), '数据加载中'],
    ['a failed answer', { error_code: 1, data: null }, '数据加载中'],
  ])('shows "数据加载中" until the answer, then for %s: %s', async (_case, body, after) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { asked, state, titles } = await open(section, twoTabs)
    expect(state()).toBe('数据加载中')
    asked[0].answer(body)
    await flushPromises()
    // "two lines" is a marker for this branch, not a text the page shows.
    if (after === 'two lines') expect(titles()).toHaveLength(2)
    else expect(state()).toBe(after)
  })

  it('a tap on the selected tab empties the list and loads it again', async () => {
    const { asked, state, tabs, titles } = await open(section, twoTabs)
    asked[0].answer(page([], '0'))
    await flushPromises()
    expect(state()).toBe('暂无数据')
    // The first answer has replaced the loading text, so seeing that text again shows that the tap
    // resets the list before the new answer arrives.
    await tabs()[0].trigger('click')
    expect(state()).toBe('数据加载中')
    asked[1].answer(page([row(5)]))
    await flushPromises()
    expect(titles()).toHaveLength(1)
    expect(asked.map((a) => a.query.cid)).toEqual([11, 11])
  })

  // The numbers index both `asked` and `bodies`: 0 is the first tab, already left, and 1 the
  // selected one. `[1, 0]` lets the stale answer come last, when it could overwrite the right
  // articles.
  it.each([
    ['the old answer last', [1, 0]],
    ['the old answer first', [0, 1]],
  ])("shows only the selected tab's articles, with %s", async (_case, order) => {
    const { asked, state, tabs, titles } = await open(section, twoTabs)
    await tabs()[1].trigger('click')
    const bodies = [page([row(101, { N_TITLE: '旧' })]), page([row(201, { N_TITLE: '新' })])]
    asked[order[0]].answer(bodies[order[0]])
    await flushPromises()
    // A stale answer that comes first must not show even briefly: the list goes on loading until
    // its own tab is answered.
    if (order[0] === 0) expect(state()).toBe('数据加载中')
    asked[order[1]].answer(bodies[order[1]])
    await flushPromises()
    // A guide line also holds a bullet and a news cell its date, so the title is looked for within
    // the joined text.
    expect(titles().join()).toContain('新')
    expect(titles().join()).not.toContain('旧')
    expect(tabs().map((t) => t.classes('active'))).toEqual([false, true])
  })

  // The fake would answer an article request, so the single recorded query shows that none was
  // sent after the unmount.
  it('a category answer that comes after the section is gone asks for no articles', async () => {
    const categories = later()
    const service = serve((query) => (query._func === 'category' ? categories.promise : page([row(1)])))
    const wrapper = mount(section)
    wrapper.unmount()
    categories.resolve(twoTabs)
    await flushPromises()
    expect(service.queries()).toEqual([{ mod: 'api', _func: 'category', cid: root }])
  })

  // The fallback is 1000 in both sections, also in the guide list, whose own categories are asked
  // under 2000.
  it.each([[''], [0], ['0']])('loads a category with ID %j as 1000', async (id) => {
    const { asked } = await open(section, ok([category(id)]))
    expect(asked[0].query.cid).toBe(1000)
  })

  it.each([
    ['no categories', ok([])],
    ['a failed category answer', { error_code: 1, data: [] }],
  ])('with %s shows no tabs, sends no article request and stays loading', async (_case, body) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { asked, tabs, state } = await open(section, body)
    expect(tabs()).toHaveLength(0)
    expect(asked).toHaveLength(0)
    expect(state()).toBe('数据加载中')
  })
})

describe('guide list lines', () => {
  it('are a bullet, a space and the title, each opening its article', async () => {
    const { asked, wrapper } = await open(Cguidance, twoTabs)
    asked[0].answer(page([row(31, { N_TITLE: '居住证申领' }), row(32)]))
    await flushPromises()
    const lines = wrapper.findAll('.c-list a')
    expect(lines[0].text()).toBe('• 居住证申领')
    await lines[1].trigger('click')
    expect(window.location.hash).toBe('#/detail?id=32')
  })
})

describe('news grid', () => {
  // A filled cell is a link and an empty one some other element, so the tag tells them apart.
  // Reading row by row, three articles fill the first row and the left cell of the second.
  it.each([
    [1, [true, false, false, false]],
    [2, [true, true, false, false]],
    [3, [true, true, true, false]],
    [4, [true, true, true, true]],
  ])('with %i articles keeps two rows of two cells, filled %j', async (count, filled) => {
    const { asked, wrapper } = await open(Cnews, twoTabs)
    asked[0].answer(page(Array.from({ length: count }, (_, i) => row(i + 1))))
    await flushPromises()
    const rows = wrapper.findAll('.c-grid > .c-row')
    expect(rows).toHaveLength(2)
    expect(rows.flatMap((r) => r.findAll('.c-cell')).map((c) => c.element.tagName === 'A')).toEqual(filled)
  })

  it('a cell shows the title over the date and opens its article; an empty cell does nothing', async () => {
    const { asked, wrapper } = await open(Cnews, twoTabs)
    asked[0].answer(page([row(41, { N_TITLE: '夜间巡逻', MTIME: '1751270400' })]))
    await flushPromises()
    const cells = wrapper.findAll('.c-cell')
    // The empty cell is tapped first, while the hash is still blank; after the article has opened,
    // a tap that does nothing could not be told from one that opens it again.
    await cells[1].trigger('click')
    expect(window.location.hash).toBe('')
    expect(cells[0].get('.c-cell-title').text()).toBe('夜间巡逻')
    // MTIME arrives as a string, yet must show the same date as the number.
    expect(cells[0].get('.c-cell-date').text()).toBe(ctime(1751270400))
    await cells[0].trigger('click')
    expect(window.location.hash).toBe('#/detail?id=41')
  })
})
