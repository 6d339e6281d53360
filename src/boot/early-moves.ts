// The one handler of the moves a user makes before the app has the root, installed by the head
// before the first paint. Until the app has taken the frame over, a tap on one of its "#" tiles
// goes to the suggestion section, as the app would take it. Every change of address (a link, back,
// forward) is noted in `__movedTo`, which the router's first move reads (first-move.ts).
import { locationOfHash } from './route-of-address.ts'

export function followEarlyMoves(win: Window): void {
  const doc = win.document
  const note = (event: Event): void => {
    // From the event itself where it says: a hashchange is delivered after the address may have
    // moved on. A popstate says nothing, and comes at once.
    const href = (event as HashChangeEvent).newURL || win.location.href
    win.__movedTo = locationOfHash(href.replace(/^[^#]*/, ''))
  }
  win.addEventListener('hashchange', note)
  win.addEventListener('popstate', note)
  doc.addEventListener('click', (event) => {
    const target = event.target as Element
    const tile = target.closest && target.closest('#app a[href="#"]')
    const section = doc.getElementById('service')
    if (!tile || !section || win.__appMounted) return
    event.preventDefault()
    section.scrollIntoView()
  })
}
