/*
 * Mounts the notice feed over a faked service and compares what it renders with plain arrays.
 * `feed` answers with one data object, lets the pending promises settle and reduces each item to
 * its title, its cells and the route of its "more" link. Taps are judged by the hash they leave on
 * the window, which the tests share, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Cfeed from './feed8.vue'
import { ok, row, serve } from './testing'

afterEach(() => {
  window.location.hash = ''
})

const pic = (n: number) => `http://portal.test/img/p${n}.svg`

async function feed(data: unknown) {
  const service = serve(() => ok(data))
  const wrapper = mount(Cfeed)
  await flushPromises()
  const items = wrapper.findAll('.c-feed-item').map((item) => ({
    title: item.get('.c-feed-title').text(),
    cells: item.findAll('.c-feed-cell').map((cell) => {
      // A cell without a picture becomes null, so `[pic(1), null, null]` (a row with two blanks)
      // stays distinct from `[]` (no row at all).
      const img = cell.find('img')
      return img.exists() ? img.attributes('src') : null
    }),
    more: item.get('.c-feed-more a').attributes('href')?.split('#')[1],
  }))
  return { service, wrapper, items }
}

describe('notice feed', () => {
  it('sends cpage with no further key and shows "1004" then "1005", each with its own list', async () => {
    // Integer-like keys are enumerated in ascending order, so "1004" precedes "1005" here even
    // though the literal names it second.
    const { service, items } = await feed({ TOTAL: '2', '1005': row(5), '1004': row(4) })
    expect(service.queries()).toEqual([{ mod: 'api', _func: 'cpage' }])
    expect(items.map((i) => [i.title, i.more])).toEqual([
      ['标题4', '/news-list?id=1004'],
      ['标题5', '/news-list?id=1005'],
    ])
  })

  // TOTAL "0" outweighs a record that is present; otherwise a missing key costs only its own item.
  it.each([
    ['no "1004"', { TOTAL: '1', '1005': row(5) }, [['标题5', '/news-list?id=1005']]],
    ['no "1005"', { TOTAL: '1', '1004': row(4) }, [['标题4', '/news-list?id=1004']]],
    ['TOTAL "0"', { TOTAL: '0', '1004': row(4) }, []],
    ['no data object', null, []],
  ])('with %s shows what is there', async (_case, data, expected) => {
    const { items } = await feed(data)
    expect(items.map((i) => [i.title, i.more])).toEqual(expected)
  })

  // Position counts: a refused address leaves its cell blank, so the second picture stays second.
  // A fourth picture is dropped, and a record with no usable picture gets no row.
  it.each([
    ['no IMAGE_SRC', {}, []],
    ['an empty IMAGE_SRC', { IMAGE_SRC: [] }, []],
    ['one picture', { IMAGE_SRC: [pic(1)] }, [pic(1), null, null]],
    ['two pictures', { IMAGE_SRC: [pic(1), pic(2)] }, [pic(1), pic(2), null]],
    ['three pictures', { IMAGE_SRC: [pic(1), pic(2), pic(3)] }, [pic(1), pic(2), pic(3)]],
    ['four pictures', { IMAGE_SRC: [pic(1), pic(2), pic(3), pic(4)] }, [pic(1), pic(2), pic(3)]],
    ['an unsafe scheme', { IMAGE_SRC: ['javascript:alert(1)', pic(2)] }, [null, pic(2), null]],
    ['only unsafe schemes', { IMAGE_SRC: ['data:image/svg+xml,<svg/>', 'file:///x.png'] }, []],
  ])('a record with %s shows its pictures in place', async (_case, more, cells) => {
    const { items } = await feed({ TOTAL: '1', '1004': { ...row(4), ...more } })
    expect(items[0].cells).toEqual(cells)
  })

  it('the title and the picture row open the article; "查看更多" opens its list', async () => {
    const { wrapper } = await feed({ TOTAL: '2', '1004': row(4, { IMAGE_SRC: [pic(1)] }), '1005': row(5) })
    const [first, second] = wrapper.findAll('.c-feed-item')
    await first.get('.c-feed-pictures').trigger('click')
    expect(window.location.hash).toBe('#/detail?id=4')
    await second.get('.c-feed-title').trigger('click')
    expect(window.location.hash).toBe('#/detail?id=5')
    await second.get('.c-feed-more a').trigger('click')
    expect(window.location.hash).toBe('#/news-list?id=1005')
  })

  it('a failed answer leaves the feed empty', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The answer carries a record that could be shown, so the empty feed must come from
    // `error_code`.
    serve(() => ({ error_code: 1, data: { '1004': row(4) } }))
    const wrapper = mount(Cfeed)
    await flushPromises()
    expect(wrapper.findAll('.c-feed-item')).toHaveLength(0)
  })
})
