// Reads, inside the page, what a person would see go wrong when the phone's text grows: text cut
// by a box, text running out of its bar or backdrop, texts over one another, tab labels cut, a
// page wider than the phone, content under the fixed bottom bar; and every control's hit area as
// a finger finds it. A plain script, the same for the Chromium and the WebKit runs: evaluated, it
// gives an object of functions, each returning plain data.
;(() => {
  const SLACK = 1

  /** A stable name for an element: its path of child positions from the body. */
  function keyOf(el) {
    const parts = []
    for (let at = el; at && at !== document.body; at = at.parentElement) {
      const parent = at.parentElement
      const index = parent ? Array.prototype.indexOf.call(parent.children, at) : 0
      parts.push(`${at.tagName.toLowerCase()}${at.classList.length ? '.' + at.classList[0] : ''}:${index}`)
    }
    return parts.reverse().join('>')
  }

  function shown(el) {
    for (let at = el; at; at = at.parentElement) {
      const st = getComputedStyle(at)
      if (st.display === 'none' || st.visibility === 'hidden' || st.opacity === '0') return false
      if (at.classList.contains('sr-only')) return false
    }
    return el.getClientRects().length > 0
  }

  const scrolls = (v) => v === 'auto' || v === 'scroll'
  const clips = (v) => v !== 'visible'

  /** The ancestors (and the element itself) that clip it, with the axes they clip and how. */
  function clippers(el) {
    const out = []
    let fixed = null
    for (let at = el; at && at !== document.documentElement && at !== document.body; at = at.parentElement) {
      const st = getComputedStyle(at)
      if (!fixed && st.position === 'fixed') fixed = at
      const x = clips(st.overflowX)
      const y = clips(st.overflowY)
      if (!x && !y) continue
      const r = at.getBoundingClientRect()
      const box = {
        left: r.left + at.clientLeft,
        top: r.top + at.clientTop,
        right: r.left + at.clientLeft + at.clientWidth,
        bottom: r.top + at.clientTop + at.clientHeight,
      }
      out.push({ el: at, box, x, y, scroller: scrolls(st.overflowX) || scrolls(st.overflowY) })
    }
    return { list: out, fixed }
  }

  function hasBackdrop(st) {
    if (st.backgroundImage && st.backgroundImage !== 'none') return true
    const m = st.backgroundColor.match(/rgba?\(([^)]+)\)/)
    if (!m) return false
    const parts = m[1].split(',').map((s) => s.trim())
    return parts.length < 4 || Number(parts[3]) > 0
  }

  /**
   * The nearest box that paints behind the text: text leaving it leaves its colours. Within a
   * box that scrolls, the text can be scrolled to; none is looked for past one.
   */
  function backdrop(el) {
    for (let at = el; at && at !== document.body && at !== document.documentElement; at = at.parentElement) {
      const st = getComputedStyle(at)
      if (hasBackdrop(st)) return at
      if (scrolls(st.overflowX) || scrolls(st.overflowY)) return null
    }
    return null
  }

  const outside = (r, b) =>
    r.right <= b.left + SLACK ||
    r.left >= b.right - SLACK ||
    r.bottom <= b.top + SLACK ||
    r.top >= b.bottom - SLACK
  const within = (r, b) =>
    r.left >= b.left - SLACK &&
    r.right <= b.right + SLACK &&
    r.top >= b.top - SLACK &&
    r.bottom <= b.bottom + SLACK

  /** Every element that holds text of its own, and the text's line boxes as shown. */
  function textElements() {
    const seen = new Map()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.trim()) continue
      const el = node.parentElement
      if (!el || el.closest('script,style,noscript,template,iframe,option')) continue
      if (!shown(el)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
      if (!rects.length) continue
      const entry = seen.get(el) ?? { el, rects: [] }
      entry.rects.push(...rects)
      seen.set(el, entry)
    }
    return [...seen.values()]
  }

  const ellipsis = (st) => st.textOverflow === 'ellipsis' && st.whiteSpace === 'nowrap'
  const cross = (r, b) => ({
    left: Math.max(r.left, b.left),
    top: Math.max(r.top, b.top),
    right: Math.min(r.right, b.right),
    bottom: Math.min(r.bottom, b.bottom),
  })

  /**
   * Each text element with why it is cut, if it is: `clip` (a clipping box cuts a line part-way),
   * `own` (it overflows its own clipped box: a clamp of lines), `screen` (a fixed bar's text runs
   * off the viewport), `backdrop` (it leaves the box painted behind it), or `ellipsis` (a text
   * clamped to its lines ends in "…" by design). Lines wholly outside a clipping box (the ticker's other lines) are
   * hidden, not cut; a text all of whose lines are hidden is left out.
   */
  function texts() {
    const out = []
    const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
    for (const { el, rects } of textElements()) {
      const { list, fixed } = clippers(el)
      let visible = rects
      const cut = []
      for (const c of list) {
        if (c.scroller) continue
        const kept = visible.filter((r) => !outside(r, c.box))
        for (const r of kept) {
          if (r.top < c.box.top - SLACK || r.bottom > c.box.bottom + SLACK) cut.push('clip')
          if (r.left < c.box.left - SLACK || r.right > c.box.right + SLACK)
            cut.push(ellipsis(getComputedStyle(c.el)) ? 'ellipsis' : 'clip')
        }
        visible = kept.map((r) => cross(r, c.box))
      }
      if (!visible.length) continue
      const st = getComputedStyle(el)
      if (clips(st.overflowY) && !scrolls(st.overflowY) && el.scrollHeight > el.clientHeight + SLACK)
        cut.push(st.webkitLineClamp && st.webkitLineClamp !== 'none' ? 'ellipsis' : 'own')
      if (clips(st.overflowX) && !scrolls(st.overflowX) && el.scrollWidth > el.clientWidth + SLACK)
        cut.push(ellipsis(st) ? 'ellipsis' : 'own')
      if (fixed && visible.some((r) => !within(r, view))) cut.push('screen')
      const back = backdrop(el)
      if (back) {
        const b = back.getBoundingClientRect()
        if (visible.some((r) => !within(r, b))) cut.push('backdrop')
      }
      out.push({
        key: keyOf(el),
        text: el.textContent.trim().slice(0, 24),
        cut: [...new Set(cut)],
        layer: fixed ? keyOf(fixed) : '',
        rects: visible.map((r) => ({
          left: r.left + scrollX,
          top: r.top + scrollY,
          right: r.right + scrollX,
          bottom: r.bottom + scrollY,
        })),
      })
    }
    return out
  }

  /** Pairs of texts of different elements, in the same layer, whose glyph boxes cross. */
  function overlaps() {
    const all = texts()
    const found = []
    for (let i = 0; i < all.length; i++) {
      for (let j = i + 1; j < all.length; j++) {
        const a = all[i]
        const b = all[j]
        if (a.layer !== b.layer) continue
        const hit = a.rects.some((p) =>
          b.rects.some(
            (q) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2,
          ),
        )
        if (hit) found.push(`${a.text} × ${b.text}`)
      }
    }
    return found
  }

  /** How far the page reaches past the phone's width. */
  function sideways() {
    return document.documentElement.scrollWidth - innerWidth
  }

  /**
   * The rows of tabs: every label whole, each row one line, no row taller inside than it shows,
   * and the selected tab inside the row's view.
   */
  function tabs() {
    const problems = []
    for (const list of document.querySelectorAll('[role="tablist"]')) {
      if (!shown(list)) continue
      const name = list.getAttribute('aria-label') ?? ''
      const rows = [...list.querySelectorAll('.c-tablist-row')]
      for (const row of rows.length ? rows : [list]) {
        const tabsOf = [...row.querySelectorAll('[role="tab"]')]
        const tops = new Set(tabsOf.map((t) => Math.round(t.getBoundingClientRect().top)))
        if (tops.size > 1 && !list.classList.contains('c-tabs-wrap')) problems.push(`${name}: a row wraps`)
        if (row.scrollHeight > row.clientHeight + SLACK) problems.push(`${name}: a row is cut at the foot`)
        for (const tab of tabsOf) {
          const label = tab.querySelector('.c-tab-label') ?? tab
          const text = tab.textContent.trim()
          if (
            label.scrollWidth > label.clientWidth + SLACK ||
            label.scrollHeight > label.clientHeight + SLACK
          )
            problems.push(`${name}: "${text}" is cut`)
          const range = document.createRange()
          range.selectNodeContents(label)
          const t = tab.getBoundingClientRect()
          for (const r of range.getClientRects())
            if (r.width > 0.5 && !within(r, t)) problems.push(`${name}: "${text}" leaves its tab`)
          if (tab.getAttribute('aria-selected') === 'true') {
            const v = row.getBoundingClientRect()
            if (t.left < v.left - SLACK || t.right > v.right + SLACK)
              problems.push(`${name}: "${text}" is selected out of view`)
          }
        }
      }
    }
    return problems
  }

  /**
   * With the page scrolled to its end, the lowest text of the content against the top of the
   * fixed bar at the foot of the screen: the content must end above the bar.
   */
  function clearOfFootBar() {
    let barTop = Infinity
    for (const el of document.querySelectorAll('body *')) {
      if (getComputedStyle(el).position !== 'fixed' || !shown(el)) continue
      const r = el.getBoundingClientRect()
      if (r.bottom >= innerHeight - SLACK && r.width >= innerWidth / 2 && r.top < innerHeight)
        barTop = Math.min(barTop, r.top)
    }
    if (barTop === Infinity) return null
    // Texts below the screen came with a page appended after the scroll.
    let lowest = -Infinity
    let text = ''
    for (const t of texts()) {
      if (t.layer) continue
      for (const r of t.rects) {
        if (r.top - scrollY >= innerHeight || r.bottom - scrollY <= lowest) continue
        lowest = r.bottom - scrollY
        text = t.text
      }
    }
    return { barTop, lowest, text }
  }

  const CONTROLS =
    'a[href],button,input,select,textarea,[role="tab"],[role="button"],[tabindex]:not([tabindex="-1"])'

  /** Whether a point hits the control (or something inside it). */
  function hits(el, x, y) {
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
    const at = document.elementFromPoint(x, y)
    return !!at && (at === el || el.contains(at)) && at.closest(CONTROLS) === el
  }

  /** How far from (x, y) the hit reaches along one direction, in whole pixels. */
  function reach(el, x, y, dx, dy) {
    let n = 0
    while (n < 400 && hits(el, x + dx * (n + 1), y + dy * (n + 1))) n++
    return n
  }

  /**
   * Every control a finger can reach: scrolled to the middle of the view, probed from its centre
   * with elementFromPoint, outwards in the four directions. Controls hidden by a clipping box (the
   * ticker's other lines), inside an article's body, or inside another site's frame are left out.
   * `skip` is a selector of bodies whose links stay as they are.
   */
  function hitAreas(skip) {
    const out = []
    const controls = [...document.querySelectorAll(CONTROLS)].filter(
      (el) =>
        shown(el) && !(skip && el.closest(skip)) && !el.closest('iframe') && el.closest(CONTROLS) === el,
    )
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      const { list } = clippers(el.parentElement ?? el)
      if (list.some((c) => !c.scroller && outside(r, c.box))) continue
      let box = r
      for (const c of list) {
        if (c.scroller) continue
        box = {
          left: Math.max(box.left, c.box.left),
          right: Math.min(box.right, c.box.right),
          top: Math.max(box.top, c.box.top),
          bottom: Math.min(box.bottom, c.box.bottom),
        }
      }
      // Whole pixels: Chromium takes a point on a fraction as the pixel it falls in, or the next.
      const x = Math.floor((box.left + box.right) / 2)
      const y = Math.floor((box.top + box.bottom) / 2)
      const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('name') || el.tagName)
        .trim()
        .slice(0, 20)
      if (!hits(el, x, y)) {
        const over = document.elementFromPoint(x, y)
        out.push({ name, covered: over ? keyOf(over) : 'nothing', key: keyOf(el) })
        continue
      }
      const left = reach(el, x, y, -1, 0)
      const right = reach(el, x, y, 1, 0)
      const up = reach(el, x, y, 0, -1)
      const down = reach(el, x, y, 0, 1)
      // A fixed control keeps its place on the screen, the others their place in the page.
      const fixed = !!clippers(el).fixed
      const sx = fixed ? 0 : scrollX
      const sy = fixed ? 0 : scrollY
      out.push({
        name,
        key: keyOf(el),
        left: x - left + sx,
        right: x + right + 1 + sx,
        top: y - up + sy,
        bottom: y + down + 1 + sy,
        fixed,
      })
    }
    return out
  }

  return { texts, overlaps, sideways, tabs, clearOfFootBar, hitAreas }
})()
