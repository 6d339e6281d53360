// A control as it can be found again in a screen drawn afresh: by its tag, its address and its
// name, and its place among the screen's controls alike in all three. A step back through the
// history gives the focus back to the control that led away (screen-moves.ts), and a static
// screen's frame hands the focus to the screen that takes its place (route-frame.ts).

/** A control as it can be found again in a screen built afresh. */
export interface ControlMark {
  tag: string
  href: string | null
  name: string
  /** Its place among the screen's controls of the same tag, address and name. */
  nth: number
}

// A screen made focusable to land on is not a control of its own.
export const CONTROLS = 'a[href], button, [role="tab"], [tabindex]:not([data-screen])'

export const text = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
const nameOf = (el: Element): string => el.getAttribute('aria-label') || text(el)

// A link by the address it leads to: a frame rendered at build time writes an internal link from
// its "#", where the screen may write the page's whole address.
const addressOf = (el: Element): string | null =>
  el instanceof HTMLAnchorElement && el.hasAttribute('href') ? el.href : el.getAttribute('href')

function sameControl(el: Element, tag: string, href: string | null, name: string): boolean {
  return el.tagName === tag && addressOf(el) === href && nameOf(el) === name
}

/** How to find `control` again in `screen`, among the controls that `among` selects. */
export function markOf(control: Element, screen: ParentNode, among: string = CONTROLS): ControlMark {
  const tag = control.tagName
  const href = addressOf(control)
  const name = nameOf(control)
  const like = Array.from(screen.querySelectorAll(among)).filter((el) => sameControl(el, tag, href, name))
  return { tag, href, name, nth: Math.max(0, like.indexOf(control)) }
}

/** The control `mark` names in `screen`, if the screen has it (yet). */
export function findControl(
  mark: ControlMark,
  screen: ParentNode,
  among: string = CONTROLS,
): HTMLElement | undefined {
  const like = Array.from(screen.querySelectorAll<HTMLElement>(among)).filter((el) =>
    sameControl(el, mark.tag, mark.href, mark.name),
  )
  return like[mark.nth]
}
