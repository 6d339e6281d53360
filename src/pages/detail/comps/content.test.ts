import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setClient } from '../../../common/api'
import { ctime } from '../../../common/common'
import type { Http } from '../../../common/http'
import Ccontent from './content.vue'
import { MAX_BODY_DEPTH, MAX_BODY_ELEMENTS, MAX_BODY_LENGTH } from './body-limits'
import { KEPT_FRAME } from '../../../common/kept-frame'

let query: Record<string, string> = {}
// DOMPurify needs a real browser's parser (under happy-dom it keeps scripts), so the cleaning
// itself is checked in Chromium; here it is a stand-in that marks what it was given.
const sanitizeArticle = vi.hoisted(() => vi.fn((markup: string) => `<section>${markup}</section>`))
vi.mock('./sanitize', () => ({ sanitizeArticle }))
const openPage = vi.hoisted(() => vi.fn())
vi.mock('../../../common/common', async (original) => ({
  ...(await original<typeof import('../../../common/common')>()),
  openPage,
}))
vi.mock('vue-router', async (original) => ({
  ...(await original<typeof import('vue-router')>()),
  useRoute: () => ({ query }),
}))

let reply: unknown
const get = vi.fn(async (_address: string, _query?: unknown) => reply)
const fake: Http = { get, post: vi.fn(), setResponseHook: vi.fn() }

const article = (over: Record<string, unknown> = {}) => ({
  error_code: 0,
  data: {
    N_TITLE: '春运安保',
    N_CONTENT: '<p>第一段</p><p><img src="http://portal.test/img/1.svg"></p>',
    MTIME: 1751270400,
    ...over,
  },
})

let view: VueWrapper | undefined
async function open(id?: string): Promise<VueWrapper> {
  query = id === undefined ? {} : { id }
  view = mount(Ccontent, { attachTo: document.body })
  await flushPromises()
  return view
}
const body = (v: VueWrapper) => v.get('.part').element.innerHTML
const holder = (v: VueWrapper) => v.get('.hidepart')

beforeEach(() => {
  vi.useFakeTimers()
  setClient(fake)
  get.mockClear()
  reply = article()
})
afterEach(() => {
  view?.unmount()
  vi.useRealTimers()
})

describe('article detail', () => {
  it('shows title and date at once, and the body as markup 30 ms later', async () => {
    const v = await open('10500')
    expect(get.mock.calls[0]?.[1]).toEqual({ mod: 'api', id: '10500' })
    expect(v.get('h2').text()).toBe('春运安保')
    expect(v.get('.detail-date').text()).toBe(`${ctime(1751270400)} 未经许可不得转载`)
    expect(holder(v).text()).toBe('<p>第一段</p><p><img src="http://portal.test/img/1.svg"></p>')
    expect(holder(v).attributes('aria-hidden')).toBe('true')
    vi.advanceTimersByTime(29)
    expect(body(v)).toBe('')
    vi.advanceTimersByTime(1)
    // The holder's text, through the cleaning, becomes the body's markup.
    expect(body(v)).toBe('<section><p>第一段</p><p><img src="http://portal.test/img/1.svg"></p></section>')
    expect(v.get('.part p').text()).toBe('第一段')
  })

  it('without an id in the route asks with an empty one', async () => {
    reply = { error_code: 1, data: null, msg: '缺少参数 id' }
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await open()
    expect(get.mock.calls[0]?.[1]).toEqual({ mod: 'api', id: '' })
  })

  it.each([
    ['error_code 1', { error_code: 1, data: null }],
    ['a failed request', undefined],
  ])('after %s keeps header, notice and an empty title and body', async (_name, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    if (answer === undefined) get.mockRejectedValueOnce(new Error('down'))
    else reply = answer
    const v = await open('9')
    vi.runAllTimers()
    expect(v.text()).toContain('详情')
    expect(v.get('.detail-date').text()).toBe('未经许可不得转载')
    expect(v.get('h2').text()).toBe('')
    expect(body(v)).toBe('')
    expect(log.mock.calls).toEqual(answer === undefined ? [] : [[answer, '数据错误']])
  })

  it('puts each outer table into a box of its own, so a wide one scrolls there and not the page', async () => {
    reply = article({
      N_CONTENT:
        '<table id="a"><tr><td><table id="b"><tr><td>内</td></tr></table></td></tr></table><table id="c"></table>',
    })
    const v = await open('3')
    vi.advanceTimersByTime(30)
    const boxes = v.findAll('.part .table-box')
    expect(boxes.map((b) => b.element.firstElementChild?.id)).toEqual(['a', 'c'])
    expect(boxes.map((b) => b.element.children.length)).toEqual([1, 1])
    expect(v.find('#b').element.parentElement?.tagName).toBe('TD')
  })

  it.each([
    ['a link', '<a id="x" href="tel:023-12367">电话</a>', 'tel:023-12367'],
    [
      'the text inside a link',
      '<a href="http://portal.test/a.html"><b id="x">原文</b></a>',
      'http://portal.test/a.html',
    ],
    ['a link whose address was taken out', '<a id="x">无地址</a>', undefined],
  ])('a tap on %s follows it as the whole page, never a new window', async (_name, markup, address) => {
    reply = article({ N_CONTENT: `<p>${markup}</p>` })
    const v = await open('3')
    vi.advanceTimersByTime(30)
    openPage.mockClear()
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    v.get('#x').element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(openPage.mock.calls).toEqual(address === undefined ? [] : [[address]])
  })

  it.each([
    ['nested deeper than the limit', `${'<div>'.repeat(MAX_BODY_DEPTH + 1)}深`],
    ['of more elements than the limit', '<p>段</p>'.repeat(MAX_BODY_ELEMENTS + 1)],
    ['longer than the limit', `<p>${'长'.repeat(MAX_BODY_LENGTH)}</p>`],
  ])('a body %s is never parsed: the title and date stay, without a body', async (_name, markup) => {
    reply = article({ N_CONTENT: markup })
    sanitizeArticle.mockClear()
    const log = vi.spyOn(console, 'log')
    const v = await open('3')
    vi.runAllTimers()
    expect(v.get('h2').text()).toBe('春运安保')
    expect(v.get('.detail-date').text()).toBe(`${ctime(1751270400)} 未经许可不得转载`)
    expect(sanitizeArticle).not.toHaveBeenCalled()
    expect(body(v)).toBe('')
    expect(log).not.toHaveBeenCalled()
  })

  describe('a long body', () => {
    const paragraphs = (v: VueWrapper) => v.get('.part').element.children.length
    beforeEach(() => {
      // Cleaned as it is, so that its paragraphs stand side by side in the body block.
      sanitizeArticle.mockImplementationOnce((markup) => markup)
      reply = article({ N_CONTENT: '<p><b>段</b></p>'.repeat(2000) })
    })

    it('goes in steps, one a frame, until it is whole', async () => {
      const v = await open('3')
      vi.advanceTimersByTime(30)
      const first = paragraphs(v)
      expect(first).toBeGreaterThan(0)
      expect(first).toBeLessThan(2000)
      vi.advanceTimersToNextFrame()
      expect(paragraphs(v)).toBe(2 * first)
      vi.runAllTimers()
      expect(paragraphs(v)).toBe(2000)
      expect(vi.getTimerCount()).toBe(0)
    })

    it('leaving drops the steps still to come', async () => {
      const v = await open('3')
      vi.advanceTimersByTime(30)
      const part = v.get('.part').element
      const placed = part.children.length
      v.unmount()
      view = undefined
      expect(vi.getTimerCount()).toBe(0)
      vi.runAllTimers()
      expect(part.children.length).toBe(placed)
    })
  })

  it('leaving within the 30 ms clears the timer', async () => {
    const v = await open('3')
    const part = v.get('.part').element
    v.unmount()
    view = undefined
    expect(vi.getTimerCount()).toBe(0)
    expect(part.innerHTML).toBe('')
  })

  describe("opened directly, where the article's frame stands", () => {
    /** The kept frame and its rules, as the frame puts them beside the root. */
    const standFrame = () => {
      document.body.insertAdjacentHTML('beforeend', `<div ${KEPT_FRAME} data-frame>框</div>`)
      document.head.insertAdjacentHTML('beforeend', `<style ${KEPT_FRAME}></style>`)
    }
    const kept = () => document.querySelectorAll(`[${KEPT_FRAME}]`).length
    afterEach(() => {
      delete window.__bodyCleaner
      for (const el of document.querySelectorAll(`[${KEPT_FRAME}]`)) el.remove()
    })

    it("cleans with the frame's cleaner, and takes the frame out once the body is in place", async () => {
      const frameCleaner = vi.fn((markup: string) => `<article>${markup}</article>`)
      window.__bodyCleaner = frameCleaner
      sanitizeArticle.mockClear()
      standFrame()
      const v = await open('3')
      expect(kept()).toBe(2)
      vi.advanceTimersByTime(30)
      expect(body(v)).toBe('<article><p>第一段</p><p><img src="http://portal.test/img/1.svg"></p></article>')
      expect(sanitizeArticle).not.toHaveBeenCalled()
      expect(kept()).toBe(0)
    })

    it.each([
      ['after a failed answer', () => (reply = { error_code: 1, data: null }), false],
      [
        'after a body beyond the limits',
        () => (reply = article({ N_CONTENT: '<p>段</p>'.repeat(MAX_BODY_ELEMENTS + 1) })),
        false,
      ],
      ['once the screen has gone', () => undefined, true],
    ])('takes the frame out %s', async (_, given, leave) => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      given()
      standFrame()
      const v = await open('3')
      if (leave) {
        v.unmount()
        view = undefined
      } else vi.runAllTimers()
      expect(kept()).toBe(0)
    })
  })

  it('an answer that comes after the screen has gone starts nothing', async () => {
    let answer: (body: unknown) => void = () => {}
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const v = await open('3')
    v.unmount()
    view = undefined
    answer(article())
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
