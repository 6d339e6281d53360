// What a move from one screen to another tells a screen-reader or keyboard user. The page does
// not load again, so nothing of the browser's own says a new screen is there: after each move the
// page's one polite live region (in the entry page from the start, beside the root, so that every
// engine already watches it) says the new screen's name, and focus goes to the new screen's
// heading instead of falling to the page's body. Going back, or any step through the history,
// puts focus on the control that led away from that screen, once the screen built afresh has it
// again (a list row comes with its list's first answer). The first screen of a page load is left
// as it is: it takes no focus and says nothing. The page's scroll place is never moved here.
import { nextTick } from 'vue'
import { START_LOCATION, type Router } from 'vue-router'
import { SCREEN_NAME } from '../common/screen-name'

/** The id of the live region that says the name of each new screen. */
export const MOVE_STATUS = 'screen-status'

// The key of a history entry, kept in the entry's state, for the control that led away from it.
const ENTRY_KEY = 'screenEntry'
// How long a rebuilt screen is watched for the control that led away, or for its own name.
const WATCH_MS = 10_000
// The name is said a moment after the region is emptied: the same name twice is still a change.
const SAY_DELAY = 100
// A tap that leads away focuses no control in some engines: the control pressed just before a
// move stands for it.
const PRESS_MS = 2000

/** A control as it can be found again in a screen built afresh. */
export interface ControlMark {
  tag: string
  href: string | null
  name: string
  /** Its place among the screen's controls of the same tag, address and name. */
  nth: number
}

const CONTROLS = 'a[href], button, [role="tab"], [tabindex]'

const text = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
const nameOf = (el: Element): string => el.getAttribute('aria-label') || text(el)

function sameControl(el: Element, tag: string, href: string | null, name: string): boolean {
  return el.tagName === tag && el.getAttribute('href') === href && nameOf(el) === name
}

/** How to find `control` again in `screen`. */
export function markOf(control: Element, screen: ParentNode): ControlMark {
  const tag = control.tagName
  const href = control.getAttribute('href')
  const name = nameOf(control)
  const like = Array.from(screen.querySelectorAll(CONTROLS)).filter((el) => sameControl(el, tag, href, name))
  return { tag, href, name, nth: Math.max(0, like.indexOf(control)) }
}

/** The control `mark` names in `screen`, if the screen has it (yet). */
export function findControl(mark: ControlMark, screen: ParentNode): HTMLElement | undefined {
  const like = Array.from(screen.querySelectorAll<HTMLElement>(CONTROLS)).filter((el) =>
    sameControl(el, mark.tag, mark.href, mark.name),
  )
  return like[mark.nth]
}

/**
 * The screen's name as a move says it: the name it gives itself, its header's title, its tab's
 * label, or its heading. `undefined` while the screen does not know it yet.
 */
export function screenNameOf(screen: Element): string | undefined {
  const own = screen.hasAttribute(SCREEN_NAME) ? screen : screen.querySelector(`[${SCREEN_NAME}]`)
  if (own) return own.getAttribute(SCREEN_NAME) || undefined
  const named = [
    screen.querySelector('header h1'),
    screen.querySelector('nav [aria-current="page"]'),
    screen.querySelector('h1'),
  ]
  for (const el of named) if (text(el)) return text(el)
  return undefined
}

/** Where focus goes on a new screen: its heading, or the screen itself while it has none. */
export function landingOf(screen: HTMLElement): HTMLElement {
  const heading = screen.querySelector<HTMLElement>('h1')
  const target = heading && text(heading) ? heading : screen
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  return target
}

/** Focus without moving the page, where the engine cannot be told so too. */
function focusInPlace(el: HTMLElement, win: Window): void {
  const x = win.pageXOffset
  const y = win.pageYOffset
  el.focus({ preventScroll: true })
  if (win.pageXOffset !== x || win.pageYOffset !== y) win.scrollTo(x, y)
}

function shown(el: Element | null | undefined, win: Window): el is HTMLElement {
  return !!el && el.isConnected && win.getComputedStyle(el).display !== 'none'
}

/** Follows every move of `router` from the moment it is called; the page must hold the live region. */
export function followScreenMoves(router: Router, win: Window = window): void {
  const doc = win.document
  const root = doc.getElementById('app')
  const status = doc.getElementById(MOVE_STATUS)
  if (!root) return
  let count = 0
  const newKey = (): string => `${Date.now().toString(36)}-${++count}`

  // The entry's key, written into its state where it has none yet.
  function entryKey(): string {
    const state = (win.history.state ?? {}) as Record<string, unknown>
    const held = state[ENTRY_KEY]
    if (typeof held === 'string') return held
    const key = newKey()
    win.history.replaceState({ ...state, [ENTRY_KEY]: key }, '')
    return key
  }

  const controls = new Map<string, ControlMark>()
  let entry = entryKey()
  let pressed: { el: Element; at: number } | undefined
  let popped = false
  let leaving: Element | null = null
  // Each move ends whatever the one before it still watched for.
  let move = 0
  let stopWatching = (): void => {}
  let saying: ReturnType<typeof setTimeout> | undefined

  const screenNow = (): HTMLElement | null => {
    for (const el of Array.from(root.children)) if (el.hasAttribute('data-screen')) return el as HTMLElement
    return null
  }

  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest(CONTROLS) : null
      if (target && root.contains(target)) pressed = { el: target, at: Date.now() }
    },
    true,
  )
  // A step through the history brings back an entry that holds its key; a link, or the tab bar
  // setting the address, brings a new entry without one. Told by the router's history before the
  // router itself takes the move up: a listener of the page's own event could come after the move.
  router.options.history.listen(() => {
    const state = win.history.state as Record<string, unknown> | null
    popped = typeof state?.[ENTRY_KEY] === 'string'
  })

  function leadingAway(screen: Element): Element | null {
    const active = doc.activeElement
    if (active && active !== doc.body && screen.contains(active)) return active
    if (
      pressed &&
      pressed.el.isConnected &&
      screen.contains(pressed.el) &&
      Date.now() - pressed.at < PRESS_MS
    )
      return pressed.el
    return null
  }

  router.beforeEach((_to, from) => {
    if (from === START_LOCATION) return
    const screen = screenNow()
    leaving = screen
    const control = screen && leadingAway(screen)
    if (control) controls.set(entry, markOf(control, screen))
    else controls.delete(entry)
  })

  function say(name: string): void {
    if (!status) return
    if (saying !== undefined) clearTimeout(saying)
    status.textContent = ''
    saying = setTimeout(() => {
      saying = undefined
      status.textContent = name
    }, SAY_DELAY)
  }

  // Calls `look` on every change of `screen` until it gives true, the screen goes, another move
  // comes, or the watch runs out.
  function watch(screen: HTMLElement, look: () => boolean): () => void {
    if (look()) return () => {}
    const observer = new MutationObserver(() => {
      if (!screen.isConnected || look()) stop()
    })
    const timer = setTimeout(() => stop(), WATCH_MS)
    function stop(): void {
      observer.disconnect()
      clearTimeout(timer)
    }
    observer.observe(screen, { childList: true, subtree: true, characterData: true, attributes: true })
    return stop
  }

  router.afterEach(async (_to, from, failure) => {
    const wasPop = popped
    popped = false
    if (failure) return
    entry = entryKey()
    if (from === START_LOCATION) return
    const left = leaving
    leaving = null
    const mine = ++move
    stopWatching()
    await nextTick()
    const screen = screenNow()
    // "/" and "/index" show the one home screen, which stays as it was.
    if (mine !== move || !screen || screen === left) return
    if (status) status.textContent = ''

    const landing = landingOf(screen)
    const mark = wasPop ? controls.get(entry) : undefined
    const found = mark && findControl(mark, screen)
    focusInPlace(found && shown(found, win) ? found : landing, win)

    const stops: (() => void)[] = []
    if (mark && !found) {
      // Once the rebuilt screen has the control again, and as long as the user has not moved on
      // from where focus was put meanwhile.
      stops.push(
        watch(screen, () => {
          if (doc.activeElement !== landing) return true
          const control = findControl(mark, screen)
          if (!shown(control, win)) return false
          focusInPlace(control, win)
          return true
        }),
      )
    }
    stops.push(
      watch(screen, () => {
        const name = screenNameOf(screen)
        if (name !== undefined) say(name)
        return name !== undefined
      }),
    )
    stopWatching = () => stops.forEach((stop) => stop())
  })
}
