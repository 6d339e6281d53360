// Focus put where no control stands: on a screen itself, after a move or while a search is under
// way, so that a screen reader says where the user now is. Such a landing place is no stop of the
// keyboard's own and draws no ring (base.css).

/**
 * Makes `screen` a place focus can be put on by script, until focus leaves it: afterwards a tap
 * on its text does not focus it, nor does Tab stop there.
 */
export function landingOf(screen: HTMLElement): HTMLElement {
  if (screen.hasAttribute('tabindex')) return screen
  screen.setAttribute('tabindex', '-1')
  const doc = screen.ownerDocument
  const left = (): void => {
    // The window losing focus blurs it too, but leaves it the page's focus.
    if (doc.activeElement === screen) return
    screen.removeAttribute('tabindex')
    screen.removeEventListener('blur', left)
  }
  screen.addEventListener('blur', left)
  return screen
}

/** Focus without moving the page, where the engine cannot be told so too. */
export function focusInPlace(el: HTMLElement, win: Window = window): void {
  const x = win.pageXOffset
  const y = win.pageYOffset
  el.focus({ preventScroll: true })
  if (win.pageXOffset !== x || win.pageYOffset !== y) win.scrollTo(x, y)
}
