// The scripts the browser tests hand to a page, for every engine alike: the phone's text size
// (text-size.js) and the in-page probe of what is cut or crossed (fit-probe.js).
import { readFileSync } from 'node:fs'

const read = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8')

/** The text-size emulation as written; it does nothing until `window.__textSize` is called. */
export const textSizeSource = read('text-size.js')

/** A script that grows the page's text by `factor`, before its scripts run or once it stands. */
export function textSizeScript(factor: number): string {
  return `${textSizeSource}\n;window.__textSize(${JSON.stringify(factor)})`
}

/** The probe as an expression (its leading ";" dropped) that gives the object of its functions. */
export const probeSource = read('fit-probe.js').replace(/^;\(/m, '(')

/**
 * An expression whose promise settles once the page shows what it has: its fonts in, its eagerly
 * loaded pictures come or failed, and two frames drawn since, so the layout is the one a person sees.
 */
export const settledExpression = `new Promise(function (done) {
  var waits = [document.fonts ? document.fonts.ready : null]
  Array.prototype.forEach.call(document.images, function (img) {
    if (img.complete || img.loading === 'lazy') return
    waits.push(new Promise(function (came) {
      img.addEventListener('load', came)
      img.addEventListener('error', came)
    }))
  })
  Promise.all(waits).then(function () {
    requestAnimationFrame(function () { requestAnimationFrame(function () { done(true) }) })
  })
})`

/** The tests' page clock (clock.js): `window.__clock.jump(ms)` moves the page's time forward. */
export const clockSource = read('clock.js')

/**
 * Lists in `window.__answersRead` the address of each answer a script of the page has read as JSON
 * (or failed to), once whatever the script did with it has run: what did not come then is not coming.
 */
export const answersReadSource = `(function () {
  var read = Response.prototype.json
  var later = window.setTimeout.bind(window)
  window.__answersRead = []
  Response.prototype.json = function () {
    var url = this.url
    var counted = function () { later(function () { window.__answersRead.push(url) }, 0) }
    var reading = read.apply(this, arguments)
    reading.then(counted, counted)
    return reading
  }
})()`

/**
 * An expression for a page with the tests' clock: false until the page's load event has ended;
 * then it moves the clock on to `ms` after that event's end (or its start), never back, running
 * every timer due by then, and gives true. With `hold` the clock then stands there until the next
 * move, so that a test can look at the page at that moment; else it runs on.
 */
export function sinceLoadExpression(
  ms: number,
  { from = 'end', hold = false }: { from?: 'end' | 'start'; hold?: boolean } = {},
): string {
  return `(function () {
  var nav = performance.getEntriesByType('navigation')[0]
  var loaded = nav ? nav.loadEventEnd > 0 : performance.timing.loadEventEnd > 0
  if (!loaded) return false
  var edge = nav
    ? nav[${JSON.stringify(from === 'start' ? 'loadEventStart' : 'loadEventEnd')}]
    : performance.timing[${JSON.stringify(from === 'start' ? 'loadEventStart' : 'loadEventEnd')}] - performance.timing.navigationStart
  window.__clock.pause()
  window.__clock.jump(edge + ${ms} - performance.now())
  ${hold ? '' : 'window.__clock.resume()'}
  return true
})()`
}

/** Sets `window.__updateRan` once the phone side's last script, the update check, has run. */
export const updateRanSource = `document.addEventListener('load', function (event) {
  // A classic script's load event comes straight after it has run.
  var script = event.target
  if (script instanceof HTMLScriptElement && /\\/phone\\/update\\.js$/.test(script.src)) window.__updateRan = true
}, true)`

/**
 * Counts in `window.__scriptsFailed` the script elements of the app's own files (under `assets/`)
 * that could not be fetched, each once the page's own handlers of that failure have run (a task
 * after its error event).
 */
export const scriptFailuresSource = `(function () {
  var later = window.setTimeout.bind(window)
  window.__scriptsFailed = 0
  document.addEventListener('error', function (event) {
    var script = event.target
    if (!(script instanceof HTMLScriptElement) || !/\\/assets\\//.test(script.src)) return
    later(function () { window.__scriptsFailed++ }, 0)
  }, true)
})()`
