// The phone's system text size, as a desktop engine can be made to show it. Android's web view
// takes the system font scale as its text zoom: every computed font size and every line height
// given as a length is multiplied by it, and nothing else changes: widths, heights, paddings and
// boxes sized in rem or vw stay as they are. No desktop engine has a switch for that, so this
// script rewrites the page's own rules in place: each font size given as a length (rem included,
// as the root's own size stays and so do rem boxes), each line height given as a length. Sizes
// in em or % and unitless line heights follow their element's font, so they grow by themselves.
// Rules added later (a style element, the style sheet API, an inline style) are rewritten as
// they come; form controls and a body without a size of its own get the grown default sizes.
//
// Written for every engine the tests drive, the oldest included (Chrome 64: no constructed style
// sheets, no optional catch binding, no `:where`). Run it, then call `window.__textSize(factor)`,
// before the page's scripts (an init script) or once the page stands (over WebDriver or a
// debugging protocol): either way the rules already there are rewritten at once.
;(function () {
  'use strict'
  if (window.__textSize) return

  // A length that grows with the text: a number with an absolute, rem or viewport unit, or a
  // function of lengths. em, % and unitless values follow the element's font by themselves.
  var LENGTH = /\d(px|rem|vw|vh|vmin|vmax|pt|pc|cm|mm|in|q)\b/i
  var FUNCTION = /^(calc|clamp|min|max)\(/i
  // Font-size keywords are absolute sizes too, in the engines' own table (a medium of 16 px).
  var KEYWORDS = {
    'xx-small': '9px',
    'x-small': '10px',
    small: '13px',
    medium: '16px',
    large: '18px',
    'x-large': '24px',
    'xx-large': '32px',
    'xxx-large': '48px',
  }
  // The root's own size stays: rem boxes do not grow on the phone.
  var ROOT = /^\s*(:root|html)\s*$/i
  // A form control's default size (13.333 px) is the engine's, in no sheet of the page.
  var CONTROL_SIZE = 13.3333

  function isLength(value) {
    return LENGTH.test(value) || FUNCTION.test(value)
  }

  function selectsOnlyRoot(selector) {
    return selector.split(',').every(function (one) {
      return ROOT.test(one)
    })
  }

  window.__textSize = function (factor) {
    factor = Number(factor)
    if (!(factor > 0) || factor === 1) return
    // What this script last wrote into each declaration: a value that differs was written by the
    // page since, and grows in its turn. So nothing grows twice, and a later change still grows.
    var written = new WeakMap()
    var ownSheet = null

    function grow(value) {
      return 'calc((' + value + ') * ' + factor + ')'
    }

    function rewrite(style, isRoot) {
      if (!style) return
      var seen = written.get(style) || {}
      var next = {}
      var size = style.getPropertyValue('font-size').trim()
      if (size && !isRoot && size !== seen.size) {
        var absolute = KEYWORDS[size.toLowerCase()] || size
        if (isLength(absolute)) {
          style.setProperty('font-size', grow(absolute), style.getPropertyPriority('font-size'))
          size = style.getPropertyValue('font-size').trim()
        }
      }
      next.size = size
      var line = style.getPropertyValue('line-height').trim()
      if (line && line !== seen.line && isLength(line)) {
        style.setProperty('line-height', grow(line), style.getPropertyPriority('line-height'))
        line = style.getPropertyValue('line-height').trim()
      }
      next.line = line
      written.set(style, next)
    }

    function walk(rules) {
      if (!rules) return
      for (var i = 0; i < rules.length; i++) {
        var rule = rules[i]
        if (rule.style && typeof rule.selectorText === 'string') {
          rewrite(rule.style, selectsOnlyRoot(rule.selectorText))
        }
        // @media, @supports and the like hold rules of their own.
        if (rule.cssRules) walk(rule.cssRules)
      }
    }

    function walkSheet(sheet) {
      if (!sheet || sheet === ownSheet) return
      try {
        walk(sheet.cssRules)
      } catch (_crossOrigin) {
        // A sheet from another origin cannot be read; the app has none.
      }
    }

    function sweep() {
      var sheets = Array.prototype.slice.call(document.styleSheets)
      if (document.adoptedStyleSheets) sheets = sheets.concat(document.adoptedStyleSheets)
      sheets.forEach(walkSheet)
      var styled = document.querySelectorAll('[style]')
      for (var i = 0; i < styled.length; i++) rewrite(styled[i].style, styled[i] === document.documentElement)
    }

    // The engine's default sizes, grown, at the lowest precedence an author rule has: any rule of
    // the page's own for these elements wins, and is grown itself.
    function addOwnSheet() {
      if (ownSheet) return
      var controls = 'font-size: ' + CONTROL_SIZE * factor + 'px'
      var body = 'font-size: calc(1rem * ' + factor + ')'
      var constructed
      try {
        constructed = 'adoptedStyleSheets' in document ? new CSSStyleSheet() : null
      } catch (_notConstructible) {
        constructed = null
      }
      if (constructed) {
        // Adopted sheets come after the document's in the cascade: no specificity at all.
        ownSheet = constructed
        ownSheet.insertRule(':where(input, textarea, select, button) { ' + controls + ' }', 0)
        ownSheet.insertRule(':where(body) { ' + body + ' }', 1)
        document.adoptedStyleSheets = [ownSheet].concat(
          Array.prototype.slice.call(document.adoptedStyleSheets),
        )
        return
      }
      // An empty style element (the only kind the pages' policy admits) ahead of every sheet of
      // the page: the page's own rules for the same elements come later and win.
      var element = document.createElement('style')
      document.head.insertBefore(element, document.head.firstChild)
      ownSheet = element.sheet
      ownSheet.insertRule('input, textarea, select, button { ' + controls + ' }', 0)
      ownSheet.insertRule('body { ' + body + ' }', 1)
    }

    function patch(proto, name, after) {
      var original = proto && proto[name]
      if (typeof original !== 'function') return
      proto[name] = function () {
        var result = original.apply(this, arguments)
        try {
          after(this, result)
        } catch (_unreadable) {
          // A rule the engine refused or a sheet it will not show: nothing to grow.
        }
        return result
      }
    }

    // The app hands most of its rules to the style sheet API, after its style elements are in.
    var onInsert = function (owner, index) {
      if (owner === ownSheet) return
      walk([owner.cssRules[index]])
    }
    patch(window.CSSStyleSheet && CSSStyleSheet.prototype, 'insertRule', onInsert)
    patch(window.CSSGroupingRule && CSSGroupingRule.prototype, 'insertRule', onInsert)
    patch(window.CSSStyleSheet && CSSStyleSheet.prototype, 'replaceSync', function (sheet) {
      if (sheet !== ownSheet) walkSheet(sheet)
    })

    new MutationObserver(sweep).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    })
    // A linked sheet may come after the page's last change: each one as it loads, and at the end.
    document.addEventListener(
      'load',
      function (event) {
        if (event.target && event.target.tagName === 'LINK') sweep()
      },
      true,
    )
    window.addEventListener('load', sweep)

    if (document.head) {
      addOwnSheet()
      sweep()
    } else {
      document.addEventListener('DOMContentLoaded', function () {
        addOwnSheet()
        sweep()
      })
    }
  }
})()
