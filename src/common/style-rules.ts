// Style rules that travel inside the app's scripts reach the page through the style sheet API
// of an empty <style> element, never as element text: the page's policy refuses <style> elements
// with content, so markup injected from outside cannot restyle the app, while the app's own rules
// still apply at once, before the screen that needs them is shown.

/**
 * Adds `css` (rules as a style sheet holds them, without @import) to the page through a new,
 * empty <style> element in the head. The function refers to nothing outside itself, so the build
 * can also place its text into every chunk that carries style rules; that text is not transpiled,
 * so the function keeps to the syntax of the oldest engines the app is built for.
 */
export function addStyleRules(doc: Document, css: string): HTMLStyleElement {
  const style = doc.createElement('style')
  ;(doc.head || doc.documentElement).appendChild(style)
  // The sheet takes one rule at a time: a group that applies everywhere holds them all in their
  // order and weight, and the engine still drops, one by one, those it does not know.
  ;(style.sheet as CSSStyleSheet).insertRule('@media all{' + css + '}', 0)
  return style
}
