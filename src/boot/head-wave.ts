// The entry page's program goes on, right after the policy. Before the first paint it reads the
// route from the address and hides the home frame unless the route is home (the start-up code drops
// the class once the app has the root), showing the route's bars where the page holds them. It
// starts the start-up chunk, the loader and every chunk of the route's screen in one wave, so no
// screen waits on a chain of chunks: at once on a route without a frame, whose screen needs them to
// paint, and on a route with bars over a network; on a route with bars opened from the phone's
// files once the page has been parsed; on a home route once the frame is on the glass, so that
// nothing is fetched ahead of the frame's own first paint. The route's first
// content requests leave with the wave, where its path alone, or its path and the address's id,
// decide them; the start-up code takes their answers over by query text, and one that failed before
// then is forgotten, for the screen to send itself.
import { FRAME_OFF, START_ROUTE } from './home-frame.ts'
import { idOfHash, routeOfHash } from './route-of-address.ts'
import type { IdFirstQuery } from './first-requests.ts'
import { followEarlyMoves } from './early-moves.ts'
import { addToHead } from './head-element.ts'
import { idText, isSuccess, isTaken } from '../common/answer.ts'

/** What the build hands the wave, as JSON. */
export interface WaveData {
  /** Per path of the route table, the chunks of its screen beyond the start-up set. */
  routes: Record<string, string[]>
  /**
   * The files of the wave on every route, in the order they are preloaded: the start-up chunk, which
   * imports no other chunk, and the script loader. Alone on a path outside the table.
   */
  startup: string[]
  /** The paths that show the home frame. */
  home: string[]
  /** The paths whose screen's bars the page holds beside the root (home-frame.ts). */
  bars: string[]
  /** Per path whose screen paints from a frame of its own, the frame's script (route-frame.ts). */
  frames: Record<string, string>
  /** Per path, the query texts of the first content requests its screen sends, where the path alone decides them. */
  first: Record<string, string[]>
  /**
   * Per path whose first request is its categories, the query text of the first page of the first
   * category, up to the id, which the categories answer gives.
   */
  firstPage: Record<string, string>
  /** Per path whose first request its address's `id` decides, that request up to the id. */
  firstById: Record<string, IdFirstQuery>
  /** The content service's address for a page that came over http (or from files) and over https. */
  content: { http: string; https: string }
}

/**
 * Starts the wave, then, once the page has been parsed, `next`. On a home route nothing is fetched
 * ahead of the frame's first paint: the wave waits, in view, until the browser reports the first
 * contentful paint; where paint timing is not reported, right after the first frame (a frame's
 * callbacks run before its paint, a task queued from there after it); and at the latest a moment
 * after that frame, or as soon as the page is hidden, since a hidden page paints nothing. On a
 * route with bars opened from the phone's files it starts once the page has been parsed, on any
 * other route, and over a network, at once.
 */
/** How long, at the most, the start-up code waits for a list's frame from the phone's files. */
const FRAME_WAIT = 150

export function startWave(win: Window, wave: WaveData, next: () => void): void {
  const doc = win.document
  const route = routeOfHash(win.location.hash)
  const home = wave.home.indexOf(route) !== -1
  const page = doc.documentElement
  if (!home) {
    page.className += ` ${FRAME_OFF}`
    // Shows the route's bars, where the page holds them (home-frame.ts).
    page.setAttribute(START_ROUTE, route)
  }
  const fromFiles = win.location.protocol === 'file:'
  const frame = wave.frames[route]
  // The route's first content requests, kept by query text until the start-up code takes them.
  const request = (): void => {
    // A route always starts with "/", which no name of Object.prototype does.
    let queries = wave.first[route]
    const byId = wave.firstById[route]
    // Where the address's id decides it, the id as the screen reads it and encoded as the client
    // encodes it (one that no address can carry is left to the screen, which then asks nothing).
    if (byId) {
      const id = idOfHash(win.location.hash)
      const text = id ? idText(id) : byId.withoutId ? '' : undefined
      if (text !== undefined) queries = [byId.query + text]
    }
    const firstPage = wave.firstPage[route]
    if (queries && win.fetch) {
      const base = win.location.protocol === 'https:' ? wave.content.https : wave.content.http
      const answers: Record<string, Promise<Response>> = (win.__firstAnswers = {})
      // The bodies, in the order sent, for a list screen's frame, which draws from them.
      const bodies: Promise<unknown>[] = frame ? (win.__firstBodies = []) : []
      const send = (query: string): Promise<unknown> | undefined => {
        // A plain GET, as the client sends it.
        const answer = (answers[query] = win.fetch(base + query))
        answer.catch(() => delete answers[query])
        if (!(frame || firstPage)) return undefined
        // The body where the client takes it (answer.ts), and nothing where it refuses it or it is no
        // JSON; read from a copy, so that the start-up code still reads the answer itself.
        const body = answer
          .then((response) =>
            response
              .clone()
              .json()
              .then((read: unknown) => (isTaken(response.status, read) ? read : undefined)),
          )
          .catch(() => undefined)
        bodies.push(body)
        return body
      }
      queries.forEach((query) => {
        const body = send(query)
        // Then the first page of the first category of a categories answer that succeeded; after
        // anything else (an answer the client refuses, a first category whose id counts as missing)
        // the screen asks for its list as it would without any early request, and so it does once
        // the start-up code has taken the answers over.
        if (firstPage && body) {
          body.then((read) => {
            // The client's rule for an id (answer.ts).
            const first =
              isSuccess(read) && Array.isArray(read.data) && (read.data[0] as { ID?: unknown } | undefined)
            const id = first && idText(first.ID)
            if (id && win.__firstAnswers === answers) send(firstPage + id)
          })
        }
      })
    }
  }
  let waiting = true
  const start = (): void => {
    if (!waiting) return
    waiting = false
    // On a route whose screen paints from a frame of its own, the frame first: a small file that
    // paints the screen while the wave is still on its way.
    let going = false
    const go = (): void => {
      if (going) return
      going = true
      if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', next)
      else next()
    }
    if (frame) addToHead(doc, 'script', { src: frame, onerror: go })
    // The wave's files, in their order.
    wave.startup
      .concat(wave.routes[route] || [])
      .forEach((href) => addToHead(doc, 'link', { rel: 'preload', as: 'script', href }))
    request()
    // From the phone's files the start-up code comes at once, and run ahead of a list's or the
    // article's frame it held the frame's content back: the loader starts once the frame has drawn
    // it, or found nothing to draw, and at the latest a moment later.
    if (fromFiles && frame && win.__firstBodies) {
      win.__frameDone = go
      win.setTimeout(go, FRAME_WAIT)
    } else go()
  }
  const barsFromFiles = wave.bars.indexOf(route) !== -1 && fromFiles
  if (!(home || barsFromFiles) || doc.visibilityState === 'hidden') start()
  else if (barsFromFiles) {
    // From the phone's files the start-up code would run ahead of the bars' first frame: the wave
    // waits until the page has been read (the frame's file and the first requests leaving at once
    // painted the bars later and the rows no sooner). Over a network the bars' route starts at
    // once, as any other does: its files and answers are a round trip away, which passes while the
    // rest of the page comes (held until the bars' paint was reported, the list came some 50 ms
    // later on a slow phone, and the bars no sooner).
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start)
    else start()
  } else {
    const Observer = (win as { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver
    const reported = !!Observer && (Observer.supportedEntryTypes || []).indexOf('paint') >= 0
    if (reported) {
      new Observer!((list, self) => {
        if (list.getEntriesByName('first-contentful-paint').length) {
          self.disconnect()
          start()
        }
      }).observe({ entryTypes: ['paint'] })
    }
    win.requestAnimationFrame(() => win.setTimeout(start, reported ? 250 : 0))
    // A page in view can only change to hidden.
    doc.addEventListener('visibilitychange', start)
  }
  followEarlyMoves(win)
}
