// What a move from one screen to another tells a screen-reader or keyboard user. The page does
// not load again, so nothing of the browser's own says a new screen is there. Each screen is one
// `main` landmark, named by the screen's name once the screen knows it. After each move the page's
// one polite live region (in the entry page from the start, beside the root, so that every engine
// already watches it) says that name, and focus goes to the new screen's landmark itself instead
// of falling to the page's body: screen readers that never read a live region, nor a heading that
// takes focus, still say a named landmark that does ("landmark 新闻"). Going back, or any step
// through the history, puts focus on the control that led away from that screen, once the screen
// built afresh has it again (a list row comes with its list's first answer). The first screen of a
// page load is named but left as it is: it takes no focus and says nothing. The page's scroll
// place is never moved here. None of it is needed to paint a screen: it comes in a chunk of its
// own once the first screen has mounted, and takes up the moves noted until then (move-log.ts).
import { nextTick } from 'vue'
import { START_LOCATION, type NavigationFailure, type RouteLocationNormalized, type Router } from 'vue-router'
import { SCREEN_NAME } from '../common/screen-name'
import { focusInPlace, landingOf } from '../common/landing'
import { ENTRY_KEY, entryKey, type MoveLog } from './move-log'
import { CONTROLS, findControl, markOf, text, type ControlMark } from './control-mark'

/** The id of the live region that says the name of each new screen. */
export const MOVE_STATUS = 'screen-status'

// How long a rebuilt screen is watched for the control that led away, or for its own name.
const WATCH_MS = 10_000
// The name is said a moment after the region is emptied: the same name twice is still a change.
const SAY_DELAY = 100
// A tap that leads away focuses no control in some engines: the control pressed just before a
// move stands for it.
const PRESS_MS = 2000

// The ids given to the elements that name their screens, where they have none of their own.
const NAME_ID = 'screen-name'
let nameIds = 0
/** Whether an entry's state holds its key: the entry was shown before in this app. */
const keyed = (state: unknown): boolean =>
  typeof (state as Record<string, unknown> | null)?.[ENTRY_KEY] === 'string'

const isScreen = (el: Element | null): el is HTMLElement => !!el && el.hasAttribute('data-screen')

/**
 * The element whose text is the screen's name as a move says it: the one the screen marks as its
 * name, its header's title, its tab's label, or its heading. `undefined` while the screen does not
 * know its name yet (the element it marks has no text yet).
 */
export function nameSourceOf(screen: Element): Element | undefined {
  const own = screen.querySelector(`[${SCREEN_NAME}]`)
  if (own) return text(own) ? own : undefined
  const candidates = [
    screen.querySelector('header h1'),
    screen.querySelector('nav [aria-current="page"]'),
    screen.querySelector('h1'),
  ]
  for (const el of candidates) if (el && text(el)) return el
  return undefined
}

/** The screen's name, or `undefined` while it does not know it yet. */
export function screenNameOf(screen: Element): string | undefined {
  const source = nameSourceOf(screen)
  return source ? text(source) : undefined
}

/**
 * Names the screen's landmark by the element that holds the screen's name, where the screen knows
 * it; gives that name. A label of its own would say the same text, but WebKit does not take up a
 * label given to an element it already shows: the screen would stay unnamed there.
 */
export function nameScreen(screen: Element): string | undefined {
  const source = nameSourceOf(screen)
  if (!source) return undefined
  labelBy(screen, source)
  return text(source)
}

function labelBy(screen: Element, source: Element): void {
  if (!source.id) source.id = `${NAME_ID}-${++nameIds}`
  if (screen.getAttribute('aria-labelledby') !== source.id) screen.setAttribute('aria-labelledby', source.id)
}

function shown(el: Element | null | undefined, win: Window): el is HTMLElement {
  return !!el && el.isConnected && win.getComputedStyle(el).display !== 'none'
}

/**
 * Follows every move of `router` from the moment it is called, after those that `log` noted until
 * then (its noting stops here); the page must hold the live region.
 */
export function followScreenMoves(router: Router, win: Window = window, log?: MoveLog): void {
  const doc = win.document
  const root = doc.getElementById('app')
  const status = doc.getElementById(MOVE_STATUS)
  log?.stop()
  if (!root) return

  const controls = new Map<string, ControlMark>()
  let entry = log ? log.entry : entryKey(win)
  let pressed: { el: Element; at: number } | undefined
  let popped = false
  let leaving: Element | null = null
  // Each move ends whatever the one before it still watched for.
  let move = 0
  let stopWatching = (): void => {}
  let saying: ReturnType<typeof setTimeout> | undefined

  const screenNow = (): HTMLElement | null => {
    for (const el of Array.from(root.children)) if (isScreen(el)) return el
    return null
  }

  // Each step of a move is given what was read as it happened: now, or when the log noted it.
  function press(target: EventTarget | null, at: number): void {
    const control = target instanceof Element ? target.closest(CONTROLS) : null
    if (control) pressed = { el: control, at }
  }

  function leadingAway(screen: Element, active: Element | null, now: number): Element | null {
    if (active && active !== doc.body && active !== screen && screen.contains(active)) return active
    if (pressed && screen.contains(pressed.el) && now - pressed.at < PRESS_MS) return pressed.el
    return null
  }

  function leave(screen: HTMLElement | null, active: Element | null, now: number): void {
    leaving = screen
    const control = screen && leadingAway(screen, active, now)
    if (control) controls.set(entry, markOf(control, screen))
    else controls.delete(entry)
  }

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
  // comes, or the watch runs out (when `expired` is called, if the screen is still there).
  function watch(screen: HTMLElement, look: () => boolean, expired?: () => void): () => void {
    if (look()) return () => {}
    const observer = new MutationObserver(() => {
      if (!screen.isConnected || look()) stop()
    })
    const timer = setTimeout(() => {
      stop()
      if (expired && screen.isConnected) expired()
    }, WATCH_MS)
    function stop(): void {
      observer.disconnect()
      clearTimeout(timer)
    }
    observer.observe(screen, { childList: true, subtree: true, characterData: true, attributes: true })
    return stop
  }

  // Focus that has gone with the screen it was on falls to the body; anywhere else, the user (or
  // a layer over the page) has put it there.
  const focusIsFree = (): boolean => !doc.activeElement || doc.activeElement === doc.body

  // The first screen of the page load is named like any other, but takes no focus and says
  // nothing. It may already be there (a frame the app took over) or come with the first move.
  let firstNamed: HTMLElement | null = null
  function nameFirst(): void {
    const screen = screenNow()
    if (!screen || screen === firstNamed) return
    firstNamed = screen
    watch(screen, () => nameScreen(screen) !== undefined)
  }

  async function arrive(
    from: RouteLocationNormalized,
    failure: NavigationFailure | void,
    reached: string | undefined,
  ): Promise<void> {
    const wasPop = popped
    popped = false
    if (failure || reached === undefined) return
    entry = reached
    if (from === START_LOCATION) {
      await nextTick()
      nameFirst()
      return
    }
    const left = leaving
    leaving = null
    const mine = ++move
    stopWatching()
    await nextTick()
    const screen = screenNow()
    // "/" and "/index" show the one home screen, which stays as it was.
    if (mine !== move || !screen || screen === left) return
    if (status) status.textContent = ''

    const mark = wasPop ? controls.get(entry) : undefined
    const stops: (() => void)[] = []
    stopWatching = () => stops.forEach((stop) => stop())

    // Once the rebuilt screen has the control that led away again, and as long as the user has
    // not moved on from where focus was put meanwhile.
    function backToControl(): void {
      if (!mark) return
      stops.push(
        watch(screen!, () => {
          if (doc.activeElement !== screen) return true
          const control = findControl(mark, screen!)
          if (!shown(control, win)) return false
          focusInPlace(control, win)
          return true
        }),
      )
    }

    // The control is there at once: focus goes straight to it, and the name follows.
    const found = mark && findControl(mark, screen)
    if (found && shown(found, win)) focusInPlace(found, win)
    const land = (): void => {
      if (!focusIsFree()) return
      focusInPlace(landingOf(screen), win)
      backToControl()
    }
    // Focus lands on the screen with its name. A name that comes later than the screen (an
    // article's title comes with its answer) finds focus on the screen already, named by its
    // header meanwhile, never left on the page's body; once the name is there focus lands again,
    // unless the user has moved on, so that a reader that speaks only what takes the focus says
    // it too.
    const header = nameScreen(screen) === undefined ? screen.querySelector('header h1') : null
    if (header && text(header)) {
      labelBy(screen, header)
      land()
    }
    const landedEarly = doc.activeElement === screen
    stops.push(
      watch(
        screen,
        () => {
          const name = nameScreen(screen)
          if (name === undefined) return false
          say(name)
          if (!landedEarly) land()
          else if (doc.activeElement === screen) {
            screen.blur()
            focusInPlace(landingOf(screen), win)
          }
          return true
        },
        land,
      ),
    )
  }

  // The moves noted before this code came, in order: only the last one's screen is still there to
  // be told and focused, as when moves follow each other quickly.
  nameFirst()
  for (const note of log?.notes ?? []) {
    if ('pressed' in note) press(note.pressed, note.at)
    else if ('popped' in note) popped = keyed(note.popped)
    else if ('leaving' in note) leave(isScreen(note.leaving) ? note.leaving : null, note.active, note.at)
    else void arrive(note.from, note.failure, note.entry)
  }

  doc.addEventListener(
    'click',
    (event) => {
      if (root.contains(event.target as Node)) press(event.target, Date.now())
    },
    true,
  )
  // A step through the history brings back an entry that holds its key; a link, or the tab bar
  // setting the address, brings a new entry without one. Told by the router's history before the
  // router itself takes the move up: a listener of the page's own event could come after the move.
  router.options.history.listen(() => {
    popped = keyed(win.history.state)
  })
  router.beforeEach((_to, from) => {
    if (from !== START_LOCATION) leave(screenNow(), doc.activeElement, Date.now())
  })
  router.afterEach((_to, from, failure) => arrive(from, failure, failure ? undefined : entryKey(win)))
}
