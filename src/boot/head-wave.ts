// The entry page's second program, right after the policy. Before the first paint it reads the
// route from the address and hides the home frame unless the route is home (the start-up code drops
// the class once the app has the root), showing the route's bars where the page holds them. It
// starts the start-up chunk, the loader and every chunk of the route's screen in one wave, so no
// screen waits on a chain of chunks: at once on a route without a frame, whose screen needs them to
// paint; on a home route or one with bars once the frame is on the glass, so that nothing is
// fetched ahead of the frame's own first paint. The route's first content requests
// leave with the wave, where its path alone decides them; the start-up code takes their answers
// over by query text, and one that failed before then is forgotten, for the screen to send itself.
import { FRAME_OFF, START_ROUTE } from './home-frame.ts'
import { routeOfHash } from './route-of-address.ts'
import { followEarlyMoves } from './early-moves.ts'

/** What the build hands the wave, as JSON. */
export interface WaveData {
  /** Per path of the route table, the chunks of its screen beyond the start-up set. */
  routes: Record<string, string[]>
  /** The start-up chunk and what it imports, on every route: alone on a path outside the table. */
  startup: string[]
  /** The script loader, which every route needs before any chunk can run. */
  loader: string
  /** The paths that show the home frame. */
  home: string[]
  /** The paths whose screen's bars the page holds beside the root (home-frame.ts). */
  bars: string[]
  /** Per path, the query texts of the first content requests its screen sends, where the path alone decides them. */
  first: Record<string, string[]>
  /**
   * Per path whose first request is its categories, the query text of the first page of the first
   * category, up to the id, which the categories answer gives.
   */
  firstPage: Record<string, string>
  /** The content service's address for a page that came over http (or from files) and over https. */
  content: { http: string; https: string }
}

/**
 * The wait for the frame's first paint. On a route with a frame, in view, work queued with
 * `__afterFramePaint` runs once the browser reports the first contentful paint; where paint timing
 * is not reported, right after the first frame (a frame's callbacks run before its paint, a task
 * queued from there after it); and at the latest a moment after that frame, or as soon as the page
 * is hidden, since a hidden page paints nothing. On any other route it runs at once.
 */
export function installPaintWait(win: Window, framed: boolean): void {
  const doc = win.document
  let queue: (() => void)[] = []
  let painted = !framed || doc.visibilityState === 'hidden'
  const done = (): void => {
    if (painted) return
    painted = true
    for (const work of queue) work()
    queue = []
  }
  win.__afterFramePaint = (work) => {
    if (painted) work()
    else queue.push(work)
  }
  if (painted) return
  const Observer = (win as { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver
  const reported = !!(
    Observer &&
    Observer.supportedEntryTypes &&
    Observer.supportedEntryTypes.indexOf('paint') !== -1
  )
  if (Observer && reported) {
    new Observer((list, self) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== 'first-contentful-paint') continue
        self.disconnect()
        done()
      }
    }).observe({ entryTypes: ['paint'] })
  }
  win.requestAnimationFrame(() => win.setTimeout(done, reported ? 250 : 0))
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') done()
  })
}

/** The route's first content requests, kept by query text until the start-up code takes them. */
function sendFirstRequests(win: Window, wave: WaveData, route: string): void {
  // A route always starts with "/", which no name of Object.prototype does.
  const queries = wave.first[route] || []
  if (!queries.length || !win.fetch) return
  const base = win.location.protocol === 'https:' ? wave.content.https : wave.content.http
  const answers: Record<string, Promise<Response>> = (win.__firstAnswers = {})
  const send = (query: string): Promise<Response> => {
    const answer = win.fetch(base + query, { method: 'GET' })
    answers[query] = answer
    answer.catch(() => {
      if (answers[query] === answer) delete answers[query]
    })
    return answer
  }
  for (const query of queries) {
    const answer = send(query)
    const page = wave.firstPage[route]
    if (page !== undefined) {
      void firstCategory(answer).then((id) => {
        // Once the start-up code has taken the answers over, the screen asks for itself.
        if (id !== undefined && win.__firstAnswers === answers) send(page + encodeURIComponent(String(id)))
      })
    }
  }
}

/**
 * The id of the first category of a categories answer that succeeded, read from a copy so that the
 * start-up code still reads the answer itself; else undefined, and the screen asks for its list as
 * it would without any early request.
 */
function firstCategory(answer: Promise<Response>): Promise<number | string | undefined> {
  return answer
    .then((response) => (response.ok ? response.clone().json() : undefined))
    .then(
      (body: { error_code?: unknown; data?: { ID?: unknown }[] } | undefined) => {
        const first = body && body.error_code === 0 && Array.isArray(body.data) ? body.data[0] : undefined
        const id = first && typeof first === 'object' ? first.ID : undefined
        return (typeof id === 'number' && isFinite(id)) || (typeof id === 'string' && id !== '')
          ? id
          : undefined
      },
      () => undefined,
    )
}

/** Preloads the wave's files: the start-up chunk first, then the loader, then the screen's chunks. */
function preload(win: Window, wave: WaveData, files: string[]): void {
  // The start-up chunk first: by far the largest file of the wave, it then takes the connection
  // the page came on, already open, while the small ones open their own.
  const ordered = files.slice(0, 1).concat(wave.loader, files.slice(1))
  for (const file of ordered) {
    const link = win.document.createElement('link')
    link.rel = 'preload'
    link.as = 'script'
    link.href = file
    win.document.head.appendChild(link)
  }
}

/** Every script file the wave may start: the start-up set, the loader and every screen's chunks. */
export function waveFiles(wave: WaveData): string[] {
  const files = wave.startup.concat(wave.loader)
  for (const path of Object.keys(wave.routes)) {
    for (const file of wave.routes[path]!) if (files.indexOf(file) === -1) files.push(file)
  }
  return files
}

export function startWave(win: Window, wave: WaveData): void {
  const route = routeOfHash(win.location.hash)
  const home = wave.home.indexOf(route) !== -1
  const page = win.document.documentElement
  if (!home) {
    page.className += ` ${FRAME_OFF}`
    // Shows the route's bar, where the page holds one (home-frame.ts).
    page.setAttribute(START_ROUTE, route)
  }
  const files = wave.startup.concat(wave.routes[route] || [])
  // Wherever the page paints a frame of the route, nothing is fetched ahead of that first paint.
  installPaintWait(win, home || wave.bars.indexOf(route) !== -1)
  win.__afterFramePaint!(() => {
    preload(win, wave, files)
    sendFirstRequests(win, wave, route)
  })
  followEarlyMoves(win)
}
