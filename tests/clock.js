// A page clock that the test moves. Time runs as usual until the test says otherwise:
// `window.__clock.jump(ms)` moves it `ms` forward at once and runs every timer that falls due on
// the way, in the order they fall due, before it returns; `pause()` stops it where it is, so that
// only a jump moves it, and `resume()` lets it run on from there. `Date.now()` and
// `performance.now()` read the clock's time (`new Date()` keeps the engine's: nothing the tests
// watch reads it). The page's navigation timing stays as the engine wrote it, on the same time
// line as `performance.now()` until the first move, so a script that counts from the load event
// (the update check does) counts from the real one; Playwright's own clock empties that timing,
// and the WebKit and engine runs have no clock at all: this one serves every run.
//
// Run before the page's own scripts (an init script, a preload, or the first script of the head),
// in every engine the tests drive, the oldest included: ES5.
;(function () {
  'use strict'
  if (window.__clock) return

  var realSetTimeout = window.setTimeout.bind(window)
  var realClearTimeout = window.clearTimeout.bind(window)
  var realPerformanceNow = performance.now.bind(performance)
  var realDateNow = Date.now

  // The clock's time is the engine's plus `ahead`, or `stoppedAt` while it is paused.
  var ahead = 0
  var stoppedAt = null
  var timers = {}
  var lastId = 0
  var wake = null

  function now() {
    return stoppedAt === null ? realPerformanceNow() + ahead : stoppedAt
  }

  function dueFirst() {
    var first = null
    for (var id in timers) {
      var timer = timers[id]
      if (!first || timer.due < first.due || (timer.due === first.due && timer.id < first.id)) first = timer
    }
    return first
  }

  // One real timer stands for the earliest of the page's while time runs.
  function arm() {
    if (wake !== null) realClearTimeout(wake)
    wake = null
    var first = dueFirst()
    if (first && stoppedAt === null) wake = realSetTimeout(fireDue, Math.max(0, first.due - now()))
  }

  function fireDue() {
    wake = null
    var at = now()
    for (var timer = dueFirst(); timer && timer.due <= at; timer = dueFirst()) {
      if (timer.every === null) delete timers[timer.id]
      else timer.due += timer.every
      try {
        timer.run.apply(window, timer.args)
      } catch (error) {
        // Reported as the page's own uncaught error, as a real timer's would be.
        realSetTimeout(function () {
          throw error
        })
      }
    }
    arm()
  }

  function add(run, delay, args, repeat) {
    if (typeof run !== 'function') throw new TypeError('the test clock takes functions only')
    var wait = Math.max(0, Number(delay) || 0)
    var id = ++lastId
    timers[id] = { id: id, due: now() + wait, every: repeat ? Math.max(1, wait) : null, run: run, args: args }
    arm()
    return id
  }

  function remove(id) {
    if (timers[id]) {
      delete timers[id]
      arm()
    }
  }

  window.setTimeout = function (run, delay) {
    return add(run, delay, Array.prototype.slice.call(arguments, 2), false)
  }
  window.setInterval = function (run, delay) {
    return add(run, delay, Array.prototype.slice.call(arguments, 2), true)
  }
  window.clearTimeout = remove
  window.clearInterval = remove
  performance.now = now
  Date.now = function () {
    return realDateNow() + Math.floor(now() - realPerformanceNow())
  }

  window.__clock = {
    /** Moves time `ms` forward and runs every timer due by then. */
    jump: function (ms) {
      var by = Math.max(0, Number(ms) || 0)
      if (stoppedAt === null) ahead += by
      else stoppedAt += by
      fireDue()
    },
    /** Stops time where it is: from now on only `jump` moves it. */
    pause: function () {
      if (stoppedAt !== null) return
      stoppedAt = now()
      arm()
    },
    /** Lets time run on from where it stands. */
    resume: function () {
      if (stoppedAt === null) return
      ahead = stoppedAt - realPerformanceNow()
      stoppedAt = null
      fireDue()
    },
  }
})()
