import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setClient } from '../../../common/api'
import type { Http } from '../../../common/http'
import Ccontent from './content.vue'

const categories = Array.from({ length: 10 }, (_, i) => ({ ID: 2001 + i, C_NAME: `类${i}` }))
const get = vi.fn(async (_address: string, query?: Record<string, unknown>): Promise<unknown> =>
  query?._func === 'category'
    ? { error_code: 0, data: categories }
    : { data: { data: query?.page === 1 ? [{ ID: 1, N_TITLE: '一' }] : [] } },
)
const fake: Http = { get, post: vi.fn(), setResponseHook: vi.fn() }

beforeEach(() => {
  get.mockClear()
  setClient(fake)
  // The rows fill the window: paging by where the end of the list stands is the list block's own
  // test (components/article-list.test.ts); a happy-dom layout would put every end in view.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 10_000 } as DOMRect)
})

describe('guide content', () => {
  it('asks under 2000, and logs the category and page counter when each answer arrives', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const v = mount(Ccontent)
    await flushPromises()
    expect(get.mock.calls[0]?.[1]).toMatchObject({ _func: 'category', cid: 2000 })
    expect(log.mock.calls).toEqual([
      [2001, 'cid'],
      [2001, 'cid', 1],
    ])
    // The tab at index 9 sits in the third row; its tap selects index 9.
    const rows = v.findAll('[role="tablist"] > [role="none"]')
    expect(rows.map((r) => r.findAll('button').length)).toEqual([4, 4, 2])
    await rows[2]?.findAll('button')[1]?.trigger('click')
    await flushPromises()
    expect(v.findAll('[role="tab"]')[9]?.attributes('aria-selected')).toBe('true')
    expect(get.mock.calls.at(-1)?.[1]).toMatchObject({ cid: 2010, page: 1 })
  })

  // The arrival line is written for every answer, even one the list cannot use; a request that
  // brought no answer writes none.
  it.each([
    [
      'an answer without its data object',
      async () => ({ error_code: 1 }),
      [
        [2001, 'cid'],
        [2001, 'cid', 1],
      ],
    ],
    ['a body that is not JSON', async () => 'oops', [[2001, 'cid']]],
    ['a failed request', () => Promise.reject(new Error('down')), [[2001, 'cid']]],
  ])('after %s only the lines due are logged', async (_name, reply, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    get
      .mockImplementationOnce(async () => ({ error_code: 0, data: categories }))
      .mockImplementationOnce(reply)
    mount(Ccontent)
    await flushPromises()
    expect(log.mock.calls).toEqual(lines)
  })
})
