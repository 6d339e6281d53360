/*
 * Checks the tab component from outside, through its roles, ARIA attributes, focus and emitted
 * events. Most tests go through `open`, which mounts the component under a small parent that
 * writes each requested selection back into the model, and then read the DOM through the helpers
 * it returns. Keyboard tests move focus and expect the selection to stay put; tap tests expect
 * either a model update or a re-tap. The last tests cover ids on a shared screen and server markup
 * taken over in the browser. Wrappers are collected in a shared list and unmounted after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import Ctabs from './tabs.vue'

type Layout = 'row' | 'wrap' | 'fours'
const labels = (n: number) => Array.from({ length: n }, (_, i) => `类${i}`)

let wrappers: VueWrapper[] = []
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

/**
 * Stands in for a parent using v-model: the update listener sets the prop, so a tap really changes
 * the selection. The listener may name `wrapper` inside its own initialiser because it runs only
 * on a later emit. Attaching to document.body matters, since an element outside the document
 * cannot take focus.
 */
function open(n: number, { layout = 'row' as Layout, active = 0 } = {}) {
  const wrapper = mount(Ctabs, {
    props: {
      items: labels(n),
      label: '分类',
      layout,
      modelValue: active,
      'onUpdate:modelValue': (i: number) => wrapper.setProps({ modelValue: i }),
    },
    slots: { default: () => h('p', '列表') },
    attachTo: document.body,
  })
  wrappers.push(wrapper)
  // These are functions, not stored results, so each call reads the DOM as it stands after the
  // latest render. The two index helpers give -1 when no tab matches.
  const tabs = () => wrapper.findAll('[role="tab"]')
  const selected = () => tabs().findIndex((t) => t.attributes('aria-selected') === 'true')
  const focused = () => tabs().findIndex((t) => t.element === document.activeElement)
  return { wrapper, tabs, selected, focused }
}

describe('category tabs', () => {
  it.each([
    [2, 'row', [2]],
    [6, 'row', [6]],
    [13, 'row', [13]],
    [6, 'wrap', [6]],
    [2, 'fours', [2]],
    [6, 'fours', [4, 2]],
    [13, 'fours', [4, 4, 5]],
  ] as const)('%i tabs laid out as %s stand in rows of %j, one selected and reachable', (n, layout, rows) => {
    const { wrapper, tabs } = open(n, { layout, active: 1 })
    const list = wrapper.get('[role="tablist"]')
    expect(list.attributes('aria-label')).toBe('分类')
    // Each row is a `role="none"` element, so this counts tabs per row. With 13 tabs in `fours`
    // the rows hold indexes 0-3, 4-7 and 8-12, hence 4, 4, 5.
    expect(list.findAll('[role="none"]').map((r) => r.findAll('[role="tab"]').length)).toEqual(rows)
    expect(tabs().map((t) => t.text())).toEqual(labels(n))
    // A label is never cut to an ellipsis: a row too narrow for its tabs scrolls instead.
    expect(tabs().some((t) => t.get('.c-tab-label').classes('c-line-clamp1'))).toBe(false)
    // One tab in the page's tab order: the selected one.
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(labels(n).map((_, i) => String(i === 1)))
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(
      labels(n).map((_, i) => (i === 1 ? '0' : '-1')),
    )
    expect(tabs().map((t) => t.classes('active'))).toEqual(labels(n).map((_, i) => i === 1))
    // The panel is labelled by the selected tab, and every tab controls it.
    const ids = tabs().map((t) => t.attributes('id'))
    // A missing id would also fail here, because several undefined values collapse into one member
    // of the set.
    expect(new Set(ids).size).toBe(n)
    const panel = wrapper.get('[role="tabpanel"]')
    expect(panel.text()).toBe('列表')
    expect(panel.attributes('aria-labelledby')).toBe(ids[1])
    expect(tabs().every((t) => t.attributes('aria-controls') === panel.attributes('id'))).toBe(true)
  })

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 5, 0],
    ['ArrowLeft', 3, 2],
    ['ArrowLeft', 0, 5],
    ['Home', 4, 0],
    ['End', 1, 5],
  ])('%s from tab %i moves the focus to tab %i and selects nothing', async (key, from, to) => {
    // Tab 2 is selected while focus starts on another tab, so a handler that selected what it
    // focuses would be caught. The ends wrap: right from 5 gives 0, left from 0 gives 5.
    const { wrapper, tabs, selected, focused } = open(6, { active: 2 })
    ;(tabs()[from]?.element as HTMLElement).focus()
    await tabs()[from]?.trigger('keydown', { key })
    expect(focused()).toBe(to)
    expect(selected()).toBe(2)
    // `emitted(name)` is undefined, not an empty array, when the event was never sent.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('retap')).toBeUndefined()
  })

  it('the arrows walk across the rows of four in index order', async () => {
    const { tabs, focused } = open(13, { layout: 'fours' })
    ;(tabs()[3]?.element as HTMLElement).focus()
    // Index 3 ends the first row and 4 opens the second. End then goes to 12, the last tab of the
    // whole list, rather than to 7, the last of that row.
    await tabs()[3]?.trigger('keydown', { key: 'ArrowRight' })
    expect(focused()).toBe(4)
    await tabs()[4]?.trigger('keydown', { key: 'End' })
    expect(focused()).toBe(12)
  })

  it.each([['Tab'], ['ArrowDown'], ['a']])('%s is left to the browser', async (key) => {
    const { tabs, focused } = open(6)
    ;(tabs()[0]?.element as HTMLElement).focus()
    // Built by hand so that defaultPrevented can be read after the dispatch. Without `cancelable`
    // it would stay false even if the component called preventDefault, and the check would prove
    // nothing.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    tabs()[0]?.element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(focused()).toBe(0)
  })

  it('a tap on another tab selects it, moves the tab stop and relabels the panel', async () => {
    const { wrapper, tabs, selected } = open(6)
    await tabs()[4]?.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[4]])
    expect(wrapper.emitted('retap')).toBeUndefined()
    expect(selected()).toBe(4)
    expect(tabs()[4]?.attributes('tabindex')).toBe('0')
    expect(wrapper.get('[role="tabpanel"]').attributes('aria-labelledby')).toBe(tabs()[4]?.attributes('id'))
  })

  it('a tap on the selected tab is a re-tap, again and again, and changes no selection', async () => {
    // Tab 9 is the second one in the third row, so an index counted within the row would come out
    // as 1 instead of 9.
    const { wrapper, tabs, selected } = open(13, { layout: 'fours', active: 9 })
    await tabs()[9]?.trigger('click')
    await tabs()[9]?.trigger('click')
    expect(wrapper.emitted('retap')).toEqual([[9], [9]])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(selected()).toBe(9)
  })

  it('shows the selection its model holds: a tap asks for the change and waits for it', async () => {
    // Mounted without `open`, because here nothing may write the update back: the selection has to
    // stay on 0 until setProps. It is added to the list by hand so that it still gets unmounted.
    const wrapper = mount(Ctabs, { props: { items: labels(2), label: '分类', modelValue: 0 } })
    wrappers.push(wrapper)
    await wrapper.findAll('[role="tab"]')[1]?.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]])
    const selected = () => wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))
    expect(selected()).toEqual(['true', 'false'])
    await wrapper.setProps({ modelValue: 1 })
    expect(selected()).toEqual(['false', 'true'])
  })

  it('without items it draws no tab list and an unlabelled panel', () => {
    const { wrapper } = open(0)
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    // The panel is found by its place in the block, since without tabs it has no tabpanel role to
    // search for.
    const panel = wrapper.get('.c-tabs-block > div')
    expect(panel.attributes('role')).toBeUndefined()
    expect(panel.attributes('aria-labelledby')).toBeUndefined()
    expect(panel.text()).toBe('列表')
  })

  it('two tab rows on one screen never share an id', () => {
    const wrapper = mount({
      render: () => [2, 13].map((n) => h(Ctabs, { items: labels(n), label: '分类' }, () => h('p', '列表'))),
    })
    wrappers.push(wrapper)
    const ids = wrapper.findAll('[id]').map((e) => e.attributes('id'))
    // One id for each of the 2 and 13 tabs, plus one for each of the two panels: 17.
    expect(ids).toHaveLength(2 + 13 + 2)
    expect(new Set(ids).size).toBe(ids.length)
  })

  // The home screen is drawn on the server and taken over in the browser: both must draw the same.
  it.each([
    ['before the categories', 0],
    ['with tabs', 6],
  ])('the server and the browser draw the same markup %s', async (_case, n) => {
    // A factory, because the server and the browser each need an app instance of their own. Two
    // tab components are drawn so that generated ids must also agree when there is more than one.
    const app = () =>
      createSSRApp({
        render: () => [
          h(Ctabs, { items: labels(n), label: '甲' }, () => h('p', '列表')),
          h(Ctabs, { items: labels(n), label: '乙', layout: 'fours' }, () => h('p', '列表')),
        ],
      })
    const html = await renderToString(app())
    const root = document.createElement('div')
    root.innerHTML = html
    document.body.append(root)
    // Read back from the DOM before mounting, so both sides of the later comparison were
    // serialised by the same DOM and differ only if hydration changed something.
    const served = root.innerHTML
    // Vue reports hydration mismatches on the console and then carries on, so the messages are
    // collected here and must come to none.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const client = app()
    client.mount(root)
    expect([...warn.mock.calls, ...error.mock.calls]).toEqual([])
    expect(root.innerHTML).toBe(served)
    client.unmount()
    root.remove()
  })
})
