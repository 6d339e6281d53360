// While a modal layer is up, the rest of the page is out of reach of the keyboard and of a screen
// reader alike: every element beside the layer's way up to the body is hidden from assistive
// technology and made inert. Engines without `inert` (Chrome before 102, Safari before 15.5) get
// the hiding alone, and focus is kept in the layer by hand. When the layer goes, every element is
// given back exactly what it had: an `aria-hidden` or `inert` of its own stays as it was.
//
// The app and the phone scripts are separate bundles that may each put a layer up (the letter's
// tip, the update notice), so the record of what is up lives on the document under a key that
// both find, not in a module of either.

interface Hold {
  layer: HTMLElement
  /** Its place in the stacking order: the higher one is the one the user sees. */
  rank: number
  order: number
  /** Gives the focus to the layer's own control. */
  focus: () => void
}

interface Kept {
  ariaHidden: string | null
  inert: boolean
}

interface Holds {
  up: Hold[]
  kept: Map<Element, Kept>
  count: number
  trap: ((event: FocusEvent) => void) | null
}

const KEY = Symbol.for('modal-layer-holds')

// Elements that draw nothing: hiding them would only add attributes.
const UNDRAWN = ['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE', 'NOSCRIPT']

function holdsOf(doc: Document): Holds {
  const store = doc as unknown as Record<symbol, Holds | undefined>
  let holds = store[KEY]
  if (!holds) {
    holds = { up: [], kept: new Map(), count: 0, trap: null }
    store[KEY] = holds
  }
  return holds
}

function hasInert(doc: Document): boolean {
  const view = doc.defaultView
  return !!view && 'inert' in view.HTMLElement.prototype
}

function top(holds: Holds): Hold | undefined {
  let best: Hold | undefined
  for (const hold of holds.up) {
    if (!best || hold.rank > best.rank || (hold.rank === best.rank && hold.order > best.order)) best = hold
  }
  return best
}

function giveBack(holds: Holds): void {
  holds.kept.forEach((kept, el) => {
    // A value the page set meanwhile is the page's own and stays.
    if (kept.ariaHidden !== 'true' && el.getAttribute('aria-hidden') === 'true') {
      if (kept.ariaHidden === null) el.removeAttribute('aria-hidden')
      else el.setAttribute('aria-hidden', kept.ariaHidden)
    }
    if (!kept.inert) el.removeAttribute('inert')
  })
  holds.kept.clear()
}

function hideAround(holds: Holds, layer: HTMLElement): void {
  const doc = layer.ownerDocument
  const inert = hasInert(doc)
  for (let node: Element = layer; node.parentElement && node !== doc.body; node = node.parentElement) {
    const siblings = node.parentElement.children
    for (let i = 0; i < siblings.length; i++) {
      const el = siblings[i]
      if (!el || el === node || UNDRAWN.indexOf(el.tagName) !== -1) continue
      holds.kept.set(el, { ariaHidden: el.getAttribute('aria-hidden'), inert: el.hasAttribute('inert') })
      // Inert content is out of the accessibility tree already, but not for every tool that reads
      // the page's roles from its markup; aria-hidden says it to all of them, and stands in alone
      // where the engine has no inert.
      if (inert) el.setAttribute('inert', '')
      el.setAttribute('aria-hidden', 'true')
    }
  }
}

function settle(doc: Document, holds: Holds): Hold | undefined {
  giveBack(holds)
  // A layer taken out of the page without a release is not up any more.
  for (let i = holds.up.length - 1; i >= 0; i--) if (!holds.up[i]?.layer.isConnected) holds.up.splice(i, 1)
  const shown = top(holds)
  if (shown) hideAround(holds, shown.layer)
  if (shown && !holds.trap) {
    // Without inert, Tab and a screen reader's own focus moves still reach the hidden page: a
    // focus that lands outside the layer is taken back into it.
    holds.trap = (event) => {
      const current = top(holds)
      const target = event.target
      if (current && target instanceof Node && !current.layer.contains(target)) current.focus()
    }
    doc.addEventListener('focusin', holds.trap, true)
  } else if (!shown && holds.trap) {
    doc.removeEventListener('focusin', holds.trap, true)
    holds.trap = null
  }
  return shown
}

/**
 * Puts `layer` up as the page's modal layer and keeps the rest of the page out of reach until the
 * returned function is called. `rank` is the layer's place in the stacking order (its z-index):
 * of two layers up at once, the one drawn over the other is the one left reachable. `focus` gives
 * the focus to the layer's control, whenever it must be taken back into the layer.
 *
 * The returned release answers true when another layer is still up and has taken the focus; the
 * caller then hands the focus back to nothing of its own.
 */
export function holdModal(layer: HTMLElement, rank: number, focus: () => void): () => boolean {
  const doc = layer.ownerDocument
  const holds = holdsOf(doc)
  const hold: Hold = { layer, rank, order: ++holds.count, focus }
  holds.up.push(hold)
  settle(doc, holds)
  let released = false
  return () => {
    if (released) return false
    released = true
    const at = holds.up.indexOf(hold)
    if (at !== -1) holds.up.splice(at, 1)
    const shown = settle(doc, holds)
    if (!shown) return false
    const active = doc.activeElement
    if (!active || !shown.layer.contains(active)) shown.focus()
    return true
  }
}
