/*
 * Tests the tip dialog in the real document, both alone with its props set by the test and inside
 * Owner, which feeds visible-change back into value. Focus and inertness belong to the document
 * and not to the component, so a test must leave it as found: mounted tips are unmounted after it,
 * and elements added by hand are removed. Focus is polled, since it may move after the event has
 * been handled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import tips from './tips.vue'

enableAutoUnmount(afterEach)

// Attached, so that visibility is read from the real styles.
const attach = { attachTo: document.body }
const layer = (w: ReturnType<typeof mount>) => w.find('[role="alertdialog"]')
const shown = (w: ReturnType<typeof mount>) => layer(w).isVisible()
// Inert where the engine has it, else hidden from assistive technology.
const outOfReach = (el: Element) => el.hasAttribute('inert') || el.getAttribute('aria-hidden') === 'true'

// An owner bound the way the letter form binds the tip.
const Owner = defineComponent({
  setup() {
    const tiplock = ref(false)
    // Answering visible-change is what lets the tip open again: without it tiplock would still be
    // true after a close, and the next showTip(true) would change nothing.
    const showTip = (visible: boolean) => {
      tiplock.value = visible
    }
    return () =>
      h('div', [
        h('button', { class: 'show', onClick: () => showTip(true) }, 'show'),
        h(tips, { value: tiplock.value, 'onVisible-change': showTip }, () => h('p', '主题不能为空~')),
      ])
  },
})

describe('tips', () => {
  it('is hidden at start and follows its value', async () => {
    const w = mount(tips, attach)
    expect(shown(w)).toBe(false)
    await w.setProps({ value: true })
    expect(shown(w)).toBe(true)
    expect(w.emitted('visible-change')).toEqual([[true]])
    await w.setProps({ value: false })
    expect(shown(w)).toBe(false)
    expect(w.emitted('visible-change')).toEqual([[true], [false]])
  })

  it('created with a true value is shown', () => {
    // The value never changes here, so the tip has to read it when it is created.
    const w = mount(tips, { ...attach, props: { value: true }, slots: { default: '<p>提交中~</p>' } })
    expect(shown(w)).toBe(true)
    expect(layer(w).text()).toContain('提交中~')
  })

  it.each([
    ['the layer', '.tips'],
    ['the box', '.tips-box'],
    ['the message', '.tips-text'],
    ['确定', '.tips-ok'],
  ])('a tap on %s closes it', async (_name, target) => {
    const w = mount(tips, { ...attach, props: { value: true } })
    await w.find(target).trigger('click')
    // The value prop is still true, so the tip hides on its own state and does not wait for its
    // owner.
    expect(shown(w)).toBe(false)
    expect(w.emitted('visible-change')?.at(-1)).toEqual([false])
  })

  it('shows again after every close when its owner answers visible-change', async () => {
    const w = mount(Owner, attach)
    for (let round = 0; round < 3; round++) {
      await w.find('.show').trigger('click')
      expect(shown(w)).toBe(true)
      await w.find('.tips-ok').trigger('click')
      expect(shown(w)).toBe(false)
    }
  })

  it('is a modal dialog named by its message, and takes focus while shown', async () => {
    const w = mount(Owner, attach)
    const opener = w.find<HTMLButtonElement>('.show')
    // A triggered click does not move the focus, so the opener is focused first to be the place
    // the tip returns to.
    opener.element.focus()
    await opener.trigger('click')
    const dialog = layer(w)
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.attributes('aria-labelledby') ?? '')?.textContent).toBe(
      '主题不能为空~',
    )
    await expect.poll(() => document.activeElement).toBe(w.find('.tips-ok').element)
    // A scripted Tab moves no focus, so what can be checked is that the tip cancels it. It must be
    // cancelable for that, and bubble for a listener on the layer to hear it.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    w.find('.tips-ok').element.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(true)
    await dialog.trigger('keydown', { key: 'Escape' })
    expect(shown(w)).toBe(false)
    await expect.poll(() => document.activeElement).toBe(opener.element)
  })

  it('says its message on "确定" too, and keeps the rest of the page out of reach while shown', async () => {
    const w = mount(Owner, attach)
    await w.find('.show').trigger('click')
    await expect.poll(() => document.activeElement).toBe(w.find('.tips-ok').element)
    const ok = w.find('.tips-ok')
    expect(document.getElementById(ok.attributes('aria-describedby') ?? '')?.textContent).toBe(
      '主题不能为空~',
    )
    // Looks at the button itself, so the mark has to be on it and not on an element around it.
    expect(outOfReach(w.find('.show').element)).toBe(true)
    await ok.trigger('click')
    expect(outOfReach(w.find('.show').element)).toBe(false)
  })

  it('gives the focus on closing to the element it is told, else to where it was', async () => {
    const field = document.createElement('input')
    document.body.appendChild(field)
    const w = mount(tips, { ...attach, props: { value: false, returnTo: field } })
    // The test never focuses the field itself, so focus there after closing comes from returnTo.
    await w.setProps({ value: true })
    await expect.poll(() => document.activeElement).toBe(w.find('.tips-ok').element)
    await w.find('.tips-ok').trigger('click')
    await expect.poll(() => document.activeElement).toBe(field)
    field.remove()
  })

  it('gives the page back when it goes while shown', async () => {
    const other = document.createElement('button')
    document.body.appendChild(other)
    const w = mount(tips, { ...attach, props: { value: true } })
    await expect.poll(() => outOfReach(other)).toBe(true)
    w.unmount()
    // Checked without polling: the unmount itself has to clear the mark, as no close comes first.
    expect(outOfReach(other)).toBe(false)
    other.remove()
  })
})
