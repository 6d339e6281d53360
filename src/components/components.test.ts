/*
 * Mounts the tab bar, the section title, the two headers and the back-to-top button one at a time,
 * and checks them through their rendered markup and the effect of a tap. The navigation tests read
 * the window's own address, so its hash is shared state and is cleared after each test. The
 * button's tests drive scroll events under fake timers, which they switch on before mounting and
 * off again at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Cnav from './nav.vue'
import Ctitle from './title.vue'
import Cheader from './head.vue'
import SearchHeader from './header.vue'
import Cback from './back.vue'

afterEach(() => {
  // A tab tap leaves its route in the address; without this the next test would start on that
  // route.
  window.location.hash = ''
})

describe('tab bar', () => {
  const labels = ['首页', '服务', '查询', '新闻', '指南']
  const glyphs = [
    'icon-bottom_home_effect',
    'icon-bottom_service_effec',
    'icon-bottom_query',
    'icon-bottom_news',
    'icon-bottom_guide_effect',
  ]
  // The three arrays run in parallel: index 3 is the label '新闻', the glyph `icon-bottom_news` and
  // the route `#/news`.
  const routes = ['#/index', '#/service', '#/query', '#/news', '#/guide']

  it.each([0, 1, 2, 3, 4])('with ins %i marks only that tab, every tab keeps its own glyph', (ins) => {
    const tabs = mount(Cnav, { props: { ins } }).findAll('a')
    expect(tabs.map((t) => t.text())).toEqual(labels)
    // Compares the whole row, so a second marked tab fails too: `ins` 2 expects false, false,
    // true, false, false.
    expect(tabs.map((t) => t.classes('active'))).toEqual(labels.map((_, i) => i === ins))
    expect(
      tabs.map((t) =>
        t
          .find('i')
          .classes()
          .find((c) => c.startsWith('icon-')),
      ),
    ).toEqual(glyphs)
    // Links in the markup, so a tap goes there even before the app has taken the page over.
    expect(tabs.map((t) => t.attributes('href'))).toEqual(routes)
  })

  it('marks the first tab when no index is given', () => {
    expect(
      mount(Cnav)
        .findAll('a.active')
        .map((t) => t.text()),
    ).toEqual(['首页'])
  })

  it.each(labels.map((label, i) => [label, routes[i]]))(
    'a tap on %s sets %s and keeps the page address',
    async (label, hash) => {
      const before = window.location.href.split('#')[0]
      const tab = mount(Cnav)
        .findAll('a')
        .find((t) => t.text() === label)
      await tab?.trigger('click')
      expect(window.location.hash).toBe(hash)
      // The part before the '#' must stay the same, since a change there would load another page
      // instead of moving within the app.
      expect(window.location.href.split('#')[0]).toBe(before)
    },
  )
})

describe('section title', () => {
  it('shows no "查看更多" without a link', () => {
    const band = mount(Ctitle, { props: { title: '业务办理' } })
    expect(band.text()).toBe('业务办理')
    expect(band.find('a').exists()).toBe(false)
  })

  it.each([[''], [undefined]])('treats the link %j as absent', (link) => {
    expect(
      mount(Ctitle, { props: { title: 'x', link } })
        .find('a')
        .exists(),
    ).toBe(false)
  })

  it('links "查看更多" and its arrow to the given address', () => {
    const link = mount(Ctitle, { props: { title: '新闻信息', link: 'http://h/#/news' } }).get('a')
    expect(link.attributes('href')).toBe('http://h/#/news')
    // The text as it stands in the page, not trimmed: no stray space before "查看更多".
    expect(link.element.textContent).toBe('查看更多')
    expect(link.find('i.icon-other_arrow_right').exists()).toBe(true)
  })
})

describe('headers', () => {
  it('the back arrow goes one step back', async () => {
    // Replaced by an empty function, so the tap is counted without moving the test window's
    // history.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const bar = mount(Cheader, { slots: { default: '详情' } })
    expect(bar.get('h1').text()).toBe('详情')
    await bar.get('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it('the search icon links to the search route of this page', () => {
    const bar = mount(SearchHeader, { slots: { default: '新闻' } })
    expect(bar.get('h1').text()).toBe('新闻')
    // The expected link is built from the current address without its hash, so the test holds
    // wherever the test page is served.
    expect(bar.get('a[aria-label="搜索"]').attributes('href')).toBe(
      `${window.location.href.split('#')[0]}#/search`,
    )
  })
})

describe('back-to-top button', () => {
  function scrolledTo(y: number): void {
    // The offset is redefined rather than assigned. It must stay configurable, or a second call
    // with another value would throw.
    Object.defineProperty(window, 'pageYOffset', { value: y, configurable: true })
    window.dispatchEvent(new Event('scroll'))
  }

  // The limit is exclusive: 100 px keeps the button hidden, 101 px shows it.
  it.each([
    [100, false],
    [101, true],
  ])('after a scroll to %i px it shows: %s, 30 ms later', async (y, shown) => {
    vi.useFakeTimers()
    const button = mount(Cback, { attachTo: document.body })
    scrolledTo(y)
    // Stops 1 ms short of the 30 ms delay to prove that the button is not early. The async form
    // also lets promises settle, so Vue has redrawn before the DOM is read.
    await vi.advanceTimersByTimeAsync(29)
    expect(button.find('button').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(button.find('button').exists()).toBe(shown)
    button.unmount()
    vi.useRealTimers()
  })

  it('the last read decides, a tap goes to the top, and nothing is left once the screen is gone', async () => {
    vi.useFakeTimers()
    const to = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const button = mount(Cback, { attachTo: document.body })
    // The offset goes from 500, which shows the button, to 0, which hides it again once another 30
    // ms have passed.
    scrolledTo(500)
    await vi.advanceTimersByTimeAsync(30)
    await button.get('button').trigger('click')
    expect(to).toHaveBeenCalledWith(0, 0)
    scrolledTo(0)
    await vi.advanceTimersByTimeAsync(30)
    expect(button.find('button').exists()).toBe(false)
    // This scroll leaves a timer waiting when the button is unmounted. The first count of 0 shows
    // that unmounting cancels it, and the second, after one more scroll event, that the listener
    // is gone as well.
    scrolledTo(400)
    button.unmount()
    expect(vi.getTimerCount()).toBe(0)
    window.dispatchEvent(new Event('scroll'))
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })
})
