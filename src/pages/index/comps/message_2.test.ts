/*
 * Mounts the ticker section against a served answer and checks its behaviour through the DOM, the
 * fake clock and the number of pending timers. Most tests go through `ticker`, which returns once
 * the answer has been taken in; those about a late answer hold it back with `later` and mount by
 * themselves. The clock moves only when a test advances it, so a timer count taken right after
 * mounting tells whether rolling has started. Touch and focus events then show when the roll
 * pauses and when it resumes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import cMessage from './message_2.vue'
import { settings } from '../../../common/settings'
import { later, page, row, serve } from './testing'

// The fake clock has to be in place before a section is mounted, or its timer would be a real one
// that `getTimerCount` does not see.
beforeEach(() => {
  vi.useFakeTimers()
})

// Most tests leave their section mounted; going back to real timers discards its pending fake one.
// The hash is reset because a tap on a title changes the address of the window the tests share.
afterEach(() => {
  vi.useRealTimers()
  window.location.hash = ''
})

/**
 * `list` and `shift` are functions so that each call reads the element as it is rendered at that
 * moment.
 */
async function ticker(answer: unknown) {
  const service = serve(() => answer)
  const wrapper = mount(cMessage)
  await flushPromises()
  const list = () => wrapper.get('.c-ticker-list')
  const shift = () => list().attributes('style')
  return { service, wrapper, list, shift }
}

describe('ticker', () => {
  it('asks for three titles of the notices, page 0', async () => {
    const { service } = await ticker(page([]))
    expect(service.queries()).toEqual([{ mod: 'api', _func: '_list', page: 0, psize: 3, cid: 1002 }])
  })

  it.each([
    [['A'], ['A', 'A'], [30, 0, 30, 0]],
    [
      ['A', 'B', 'C'],
      ['A', 'B', 'C', 'A'],
      [30, 60, 90, 0, 30],
    ],
  ])('%j rolls as %j with shifts %j, one step every 2 s', async (titles, shown, shifts) => {
    const { wrapper, shift, list } = await ticker(page(titles.map((t, i) => row(i + 1, { N_TITLE: t }))))
    expect(wrapper.findAll('.c-ticker-item').map((li) => li.text())).toEqual(shown)
    // The list rolls by whole lines of the window: the shift in lines of 30 px.
    const up = (px: number) => `--line: ${px / 30};`
    let before = 0
    for (const px of shifts) {
      // Stopping 1 ms short and then adding it pins each step to exactly 2000 ms. Vue renders
      // asynchronously, hence the wait for `nextTick` before the style is read.
      vi.advanceTimersByTime(1999)
      await wrapper.vm.$nextTick()
      expect(shift()).toContain(up(before))
      vi.advanceTimersByTime(1)
      await wrapper.vm.$nextTick()
      expect(shift()).toContain(up(px))
      // Steps up are animated; the jump back to 0 is not.
      expect(list().classes('c-ticker-rolling')).toBe(px !== 0)
      before = px
    }
    // Still a single pending timer after all the steps: they do not pile up.
    expect(vi.getTimerCount()).toBe(1)
  })

  // The total and the list must both hold something: a row with TOTAL "0" is not shown, and
  // neither is a total of 5 without rows.
  it.each([
    ['TOTAL "0"', page([row(1)], '0')],
    ['an empty list', page([], '5')],
    ['a failed answer', { error_code: 1, data: null }],
  ])('%s leaves the window empty and starts no timer', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper } = await ticker(answer)
    expect(wrapper.get('.c-ticker-label').text()).toBe('通知通告')
    expect(wrapper.findAll('.c-ticker-item')).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when the section is destroyed', async () => {
    const { wrapper } = await ticker(page([row(1), row(2)]))
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Unmounting comes before the answer, so there is no timer yet to stop; the late answer itself
  // must not start one.
  it('an answer that comes after the section is gone starts no timer', async () => {
    const { promise, resolve } = later()
    serve(() => promise)
    const wrapper = mount(cMessage)
    wrapper.unmount()
    resolve(page([row(1), row(2)]))
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Two rows give three links: 7, 8 and the copy of 7. Only the copy carries tabindex -1.
  it('a tap on a title opens its article; the copy at the end is kept out of the tab order', async () => {
    const { wrapper } = await ticker(page([row(7), row(8)]))
    const links = wrapper.findAll('.c-ticker-link')
    await links[1].trigger('click')
    expect(window.location.hash).toBe('#/detail?id=8')
    expect(links.map((a) => a.attributes('tabindex'))).toEqual([undefined, undefined, '-1'])
  })
})

describe('ticker held by a reader', () => {
  type Wrapper = Awaited<ReturnType<typeof ticker>>['wrapper']
  const ABC = page([row(1, { N_TITLE: 'A' }), row(2, { N_TITLE: 'B' }), row(3, { N_TITLE: 'C' })])
  const link = (w: Wrapper) => w.get('.c-ticker-link')
  // Each entry is a name, the event that takes hold and the event that lets go. `touches` lists
  // the fingers still down, so an empty list means the last one has lifted.
  const holds: [string, (w: Wrapper) => Promise<void>, (w: Wrapper) => Promise<void>][] = [
    [
      'a finger rests on a title',
      (w) => link(w).trigger('touchstart', { touches: [{ target: link(w).element }] }),
      (w) => link(w).trigger('touchend', { touches: [] }),
    ],
    [
      'a finger rests and the touch is cancelled',
      (w) => link(w).trigger('touchstart', { touches: [{ target: link(w).element }] }),
      (w) => link(w).trigger('touchcancel', { touches: [] }),
    ],
    // The title shown after the first step: a focused title is the one shown.
    [
      'the focus is on a title',
      (w) => w.findAll('.c-ticker-link')[1]!.trigger('focusin'),
      (w) => w.findAll('.c-ticker-link')[1]!.trigger('focusout', { relatedTarget: null }),
    ],
  ]
  const step = async (w: Wrapper, ms: number) => {
    vi.advanceTimersByTime(ms)
    await w.vm.$nextTick()
  }

  // The 10 s hold would otherwise cover five steps. After release the wait starts over at 2000 ms,
  // whatever had passed before the hold, and one timer runs, not two.
  it.each(holds)('stands still while %s, and rolls on a full step after', async (_name, press, release) => {
    const { wrapper, shift } = await ticker(ABC)
    await step(wrapper, 2000)
    const shown = shift()
    await press(wrapper)
    await step(wrapper, 10_000)
    expect(shift()).toBe(shown)
    await release(wrapper)
    await step(wrapper, 1999)
    expect(shift()).toBe(shown)
    await step(wrapper, 1)
    expect(shift()).not.toBe(shown)
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each([0, 2])('shows title %i as soon as it takes the focus, and holds it there', async (line) => {
    const { wrapper, shift } = await ticker(ABC)
    await step(wrapper, 2000)
    await wrapper.findAll('.c-ticker-link')[line]!.trigger('focusin')
    expect(shift()).toContain(`--line: ${line};`)
    await step(wrapper, 10_000)
    expect(shift()).toContain(`--line: ${line};`)
  })

  // No title exists yet to touch, so the ticker element itself takes the finger. The hold must
  // outlast the arrival of the answer.
  it('held before its titles come, starts rolling only once let go', async () => {
    const { promise, resolve } = later()
    serve(() => promise)
    const wrapper = mount(cMessage)
    await flushPromises()
    await wrapper
      .get('.c-ticker')
      .trigger('touchstart', { touches: [{ target: wrapper.get('.c-ticker').element }] })
    resolve(ABC)
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    await wrapper.get('.c-ticker').trigger('touchend', { touches: [] })
    expect(vi.getTimerCount()).toBe(1)
  })

  it('keeps rolling under a finger on the widget, and while a second finger stays on the row', async () => {
    const { wrapper, shift } = await ticker(ABC)
    const frame = wrapper.get('iframe')
    await frame.trigger('touchstart', { touches: [{ target: frame.element }] })
    await step(wrapper, 2000)
    const shown = shift()
    expect(shown).not.toContain('translateY(0px)')
    const onRow = { target: link(wrapper).element }
    // Two fingers go down and one lifts: the `touchend` still lists a touch on the row, so the
    // hold goes on through the time of two steps.
    await link(wrapper).trigger('touchstart', { touches: [onRow, onRow] })
    await link(wrapper).trigger('touchend', { touches: [onRow] })
    await step(wrapper, 4000)
    expect(shift()).toBe(shown)
  })
})

describe('micro-blog widget', () => {
  // The address is compared whole, so the order of its parameters and the empty ones count too.
  it('embeds the fixed address, 280 px high, without border or scroll bars, with a title', async () => {
    const { wrapper } = await ticker(page([]))
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toBe(
      `https://${settings.microblogWidgetHost}/weiboshow/index.php?language=&width=&height=&fansRow=0&ptype=0` +
        `&speed=0&skin=2&isTitle=0&noborder=1&isWeibo=1&isFans=0&uid=${settings.microblogUid}` +
        `&verifier=${settings.microblogVerifier}&dpc=1`,
    )
    expect(frame.attributes()).toMatchObject({ height: '280', frameborder: '0', scrolling: 'no' })
    expect(frame.attributes('title')).toBeTruthy()
  })
})
