// Style rules that travel inside the app's scripts reach the page through the style sheet API
// of an empty <style> element, never as element text: the page's policy refuses <style> elements
// with content, so markup injected from outside cannot restyle the app, while the app's own rules
// still apply at once, before the screen that needs them is shown.

/**
 * Adds `css` to the page as rules of a new, empty <style> element in the head. A rule the engine
 * does not know is skipped, as it would be in a style sheet. The function refers to nothing outside
 * itself, so the build can also place its text into every chunk that carries style rules; that
 * text is not transpiled, so the function keeps to the syntax of the oldest engines (Chrome 64).
 */
export function addStyleRules(doc: Document, css: string): HTMLStyleElement {
  const style = doc.createElement('style')
  ;(doc.head || doc.documentElement).appendChild(style)
  const sheet = style.sheet as CSSStyleSheet
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < css.length; i++) {
    const c = css.charAt(i)
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") {
      quote = c
    } else if (c === '/' && css.charAt(i + 1) === '*') {
      const end = css.indexOf('*/', i + 2)
      i = end < 0 ? css.length : end + 1
    } else if (c === '{') {
      depth++
    } else if (c === '}' || (c === ';' && depth === 0)) {
      if (c === '}') depth--
      if (depth === 0) {
        const rule = css.slice(start, i + 1).trim()
        if (rule && rule !== ';') {
          try {
            sheet.insertRule(rule, sheet.cssRules.length)
          } catch (_unknownRule) {
            // an engine without this kind of rule leaves it out, as a style sheet would
          }
        }
        start = i + 1
      }
    }
  }
  return style
}
