// A fixed bar along the foot of the view (the tab bar, the letter's send bar) covers whatever
// scrolls under it. A control that takes the focus is brought up clear of every such bar, with
// its whole focus ring: through the document's scroll-padding where the engine has it, and by a
// scroll of our own after the focus has moved where it has not (Chrome before 69, Safari before
// 14.1). The top edge keeps the same few pixels, so a ring moving up is not cut by the glass.

/** The attribute that marks such a bar in a screen's markup. */
export const FOOT_BAR = 'data-foot-bar'

/** Room for a focus ring drawn just outside its control. */
export const RING_ROOM = 4

const bars: HTMLElement[] = []
let follow: ((event: FocusEvent) => void) | null = null
let frame = 0

function hasScrollPadding(): boolean {
  const css = window.CSS
  return !!css && typeof css.supports === 'function' && css.supports('scroll-padding-bottom', '1px')
}

/** How much of the view's foot the bars cover, measured now: they grow with the phone's text. */
function covered(): number {
  let top = window.innerHeight
  // A bar that has gone with its screen covers nothing until it is let go.
  for (const bar of bars) if (bar.isConnected) top = Math.min(top, bar.getBoundingClientRect().top)
  return window.innerHeight - top
}

function bringIntoView(target: Element): void {
  if (bars.some((bar) => bar.contains(target))) return
  const box = target.getBoundingClientRect()
  const floor = window.innerHeight - covered() - RING_ROOM
  if (box.bottom > floor) window.scrollBy(0, Math.min(box.bottom - floor, box.top - RING_ROOM))
  else if (box.top < RING_ROOM) window.scrollBy(0, box.top - RING_ROOM)
}

function update(): void {
  const root = document.documentElement.style
  if (!bars.length) {
    root.removeProperty('scroll-padding-top')
    root.removeProperty('scroll-padding-bottom')
    if (follow) document.removeEventListener('focusin', follow)
    follow = null
    return
  }
  if (hasScrollPadding()) {
    root.setProperty('scroll-padding-top', `${RING_ROOM}px`)
    root.setProperty('scroll-padding-bottom', `${covered() + RING_ROOM}px`)
  } else if (!follow) {
    // The engine scrolls the focused control into view as it sees fit; ours comes after that.
    follow = (event) => {
      const target = event.target
      if (!(target instanceof Element)) return
      if (frame) window.cancelAnimationFrame(frame)
      frame = window.requestAnimationFrame(() => {
        frame = 0
        if (document.activeElement === target) bringIntoView(target)
      })
    }
    document.addEventListener('focusin', follow)
  }
}

/**
 * Keeps focused controls clear of `bar`, a bar fixed along the foot of the view, until `release`
 * is called. The bar is measured again whenever it or the view changes its size (it grows with
 * the phone's text); `remeasure` does so at once.
 */
export function keepClearOf(bar: HTMLElement): { remeasure: () => void; release: () => void } {
  bars.push(bar)
  const remeasure = (): void => update()
  const Sizes = window.ResizeObserver
  const sizes = Sizes ? new Sizes(remeasure) : undefined
  sizes?.observe(bar)
  window.addEventListener('resize', remeasure, { passive: true })
  update()
  return {
    remeasure,
    release: () => {
      sizes?.disconnect()
      window.removeEventListener('resize', remeasure)
      const at = bars.indexOf(bar)
      if (at !== -1) bars.splice(at, 1)
      update()
    },
  }
}

/** Keeps focused controls clear of every bar `screen` marks, until the returned function is called. */
export function keepClearOfBarsIn(screen: ParentNode): () => void {
  const rooms = Array.from(screen.querySelectorAll<HTMLElement>(`[${FOOT_BAR}]`), keepClearOf)
  return () => rooms.forEach((room) => room.release())
}
