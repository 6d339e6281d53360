// A screen that reads the same before any answer, opened directly, paints from a frame of its own,
// as home paints from the frame the entry page holds: the screen rendered at build time, in a small
// classic script that the head fetches on that route alone (head-wave.ts), so that home's page
// carries none of it. The script builds the frame's nodes beside the root, as the bars of "/news"
// stand there, and gives the page the screen's rules through the style sheet API, as the screen's
// chunk does; it makes no markup from text, which the page's policy would refuse. The start-up
// code then mounts the app over the frame as it does over the bars, and takes the frame out with
// them (home-frame.ts).
import { addStyleRules } from '../common/style-rules.ts'
import { BAR_FRAME, ROUTE_FRAME, START_ROUTE } from './home-frame.ts'
import { CONTROLS, findControl, markOf } from './control-mark.ts'

/** A node of a frame: its text, or an element as its tag, its attributes and its children. */
export type FrameNode = string | [tag: string, attributes: Record<string, string>, ...children: FrameNode[]]

/** What the build writes into a frame's script. */
export interface FrameData {
  /** The route the frame is of. */
  path: string
  /** The screen's rules, as its chunk gives them. */
  rules: string[]
  nodes: FrameNode[]
}

const SVG = 'http://www.w3.org/2000/svg'

/**
 * A frame's node as the page's own, built from data with `createElement`; `fill` gives each text
 * and attribute value its final form (a frame whose texts are marks fills them in).
 */
export function buildNode(
  doc: Document,
  node: FrameNode,
  ns: string | null = null,
  fill: (value: string) => string = (value) => value,
): Node {
  if (typeof node === 'string') return doc.createTextNode(fill(node))
  const [tag, attributes, ...children] = node
  const inner = tag === 'svg' ? SVG : ns
  const el = inner ? doc.createElementNS(inner, tag) : doc.createElement(tag)
  for (const name in attributes) el.setAttribute(name, fill(attributes[name]!))
  // A field of the frame takes no typing, which the screen that takes its place would not keep.
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.readOnly = true
  for (const child of children) el.appendChild(buildNode(doc, child, inner, fill))
  // A select shows the option its markup selects, or none, as the screen's own does.
  if (el instanceof HTMLSelectElement && !el.querySelector('option[selected]')) el.selectedIndex = -1
  return el
}

// The frame's fields count as controls too: a user may be in one when the screen takes its place.
const FOCUSABLE = `${CONTROLS}, input, select, textarea`

/**
 * A keyboard or switch user may already be on a control of the frame when the screen takes its
 * place; the screen's own control then takes the focus, which would otherwise fall to the page's
 * body and send the user back to its top.
 */
export function keepFocus(doc: Document, holder: Element): void {
  let focused: Element | null = null
  holder.addEventListener('focusin', (event) => (focused = event.target as Element))
  // Leaving for another control of the page forgets it; a removal gives no such target.
  holder.addEventListener('focusout', (event) => {
    const to = (event as FocusEvent).relatedTarget as Node | null
    if (to && !holder.contains(to)) focused = null
  })
  const watch = new MutationObserver(() => {
    if (holder.parentNode) return
    watch.disconnect()
    const was = focused
    const root = doc.getElementById('app')
    if (!was || !root || (doc.activeElement && doc.activeElement !== doc.body)) return
    const twin = findControl(markOf(was, holder, FOCUSABLE), root, FOCUSABLE)
    if (twin) twin.focus()
  })
  watch.observe(holder.parentNode!, { childList: true })
}

/** Runs `run` with the page's root, once the parser has reached it. */
export function withRoot(doc: Document, run: (root: HTMLElement) => void): void {
  const root = doc.getElementById('app')
  if (root || doc.readyState !== 'loading') {
    if (root) run(root)
  } else doc.addEventListener('DOMContentLoaded', () => withRoot(doc, run))
}

/**
 * Stands a frame beside the root: its nodes in a holder, its rules through the style sheet API,
 * both under `mark` (the name of the attribute the start-up code or the screen takes them out by,
 * with the route as its value). Until the screen takes its place, a form of the frame is not sent
 * and its back arrow goes back, as the screen's would; a control of it with the focus hands it to
 * the screen's own.
 */
export function standFrame(
  win: Window,
  root: HTMLElement,
  { path, rules, mark }: { path: string; rules: string; mark: string },
  content: Node,
): HTMLElement {
  const doc = win.document
  const holder = doc.createElement('div')
  holder.setAttribute(mark, path)
  holder.setAttribute(ROUTE_FRAME, '')
  holder.appendChild(content)
  holder.addEventListener('submit', (event) => event.preventDefault())
  holder.addEventListener('click', (event) => {
    const target = event.target as Element
    if (target.closest && target.closest('.c-bar-left')) win.history.back()
  })
  addStyleRules(doc, rules).setAttribute(mark, path)
  root.parentNode!.insertBefore(holder, root.nextSibling)
  keepFocus(doc, holder)
  return holder
}

/**
 * Shows the frame of the route the page was opened on, beside the root, unless the page is on
 * another route or the app has already taken the page without it (the start-up code drops the
 * route's mark from the page then).
 */
export function showFrame(win: Window, frame: FrameData): void {
  const doc = win.document
  // The script may come before the parser has reached the root.
  withRoot(doc, (root) => {
    if (doc.documentElement.getAttribute(START_ROUTE) !== frame.path) return
    const nodes = doc.createDocumentFragment()
    for (const node of frame.nodes) nodes.appendChild(buildNode(doc, node))
    standFrame(win, root, { path: frame.path, rules: frame.rules.join(''), mark: BAR_FRAME }, nodes)
  })
}
