// The head program's one way of adding an element: the analytics tag, the wave's preloads and the
// loader's own file all go into the head, set up before they are added.

export function addToHead<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]>,
): HTMLElementTagNameMap[K] {
  return doc.head.appendChild(Object.assign(doc.createElement(tag), props))
}
