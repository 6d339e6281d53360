/*
 * Opens dialogs in the test environment's own document and checks their markup, their focus
 * handling and how they close. One dialog function serves all but the last case, and the body it
 * adds to is emptied after each case, so a dialog left open does not reach the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDialog, installDialog } from './dialog'

const dialog = createDialog(document)
const okButton = (box: HTMLElement) => box.querySelector('button') as HTMLButtonElement
/**
 * The href matters for the Tab case: the dialog counts a link as a focus stop only when it has
 * one.
 */
const link = (text = '下载') => {
  const a = document.createElement('a')
  a.setAttribute('href', 'https://example.test/app.apk')
  a.textContent = text
  return a
}
/**
 * Script-made key events move no focus by themselves, so a move seen after this comes from the
 * dialog's handler. The event starts at the focused element and must bubble to reach the listener
 * on the box.
 */
const tab = (shiftKey = false) =>
  (document.activeElement as HTMLElement).dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
  )

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the dialog', () => {
  it('shows the given node over the page with one button "确定", as a modal dialog', () => {
    const content = link()
    const { element } = dialog(content)
    expect(element.getAttribute('role')).toBe('dialog')
    expect(element.getAttribute('aria-modal')).toBe('true')
    expect(element.contains(content)).toBe(true)
    expect([...element.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确定'])
    expect(document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.contains(content)).toBe(
      true,
    )
  })

  it('takes a text as text, never as markup', () => {
    const { element } = dialog('<img src=x onerror=alert(1)>请注意')
    expect(element.querySelector('img')).toBeNull()
    expect(element.textContent).toContain('<img src=x onerror=alert(1)>请注意')
  })

  it('moves focus to itself, and "确定" closes it and gives focus back', () => {
    const before = document.createElement('button')
    document.body.appendChild(before)
    // Focus has to be here before the dialog opens, since the element to go back to is noted at
    // opening.
    before.focus()
    const { element } = dialog(link())
    expect(document.activeElement).toBe(element)
    okButton(element).click()
    expect(element.isConnected).toBe(false)
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(document.activeElement).toBe(before)
  })

  it('keeps Tab inside the dialog', () => {
    const content = link()
    const { element } = dialog(content)
    // The stops are the link, then the button: Tab on the last wraps to the link, and Shift+Tab
    // there wraps back.
    okButton(element).focus()
    tab()
    expect(document.activeElement).toBe(content)
    tab(true)
    expect(document.activeElement).toBe(okButton(element))
  })

  it('closes each of two dialogs on its own button', () => {
    const first = dialog('一')
    const second = dialog('二')
    okButton(second.element).click()
    expect(first.element.isConnected).toBe(true)
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1)
    first.close()
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0)
  })

  it('attaches to the query library, and to nothing without it', () => {
    const library = {} as { dialog?: unknown }
    const page = { cash: library, document } as unknown as Window
    installDialog(page)
    expect(library.dialog).toBeTypeOf('function')
    const bare = { document } as unknown as Window
    installDialog(bare)
    expect(bare.cash).toBeUndefined()
  })
})
