// The page writer: a built page is parsed once, each named step changes the tree in turn, and the
// page is written once. Steps find their places as elements, never as text of the page, and one
// that does not find its place stops the build.
import { readFile, writeFile } from 'node:fs/promises'
import { defaultTreeAdapter as tree, html, parse, parseFragment, serialize } from 'parse5'
import type { DefaultTreeAdapterMap } from 'parse5'

export type Node = DefaultTreeAdapterMap['node']
export type ChildNode = DefaultTreeAdapterMap['childNode']
export type Element = DefaultTreeAdapterMap['element']
export type Document = DefaultTreeAdapterMap['document']

/** One change to a page, named for the build's errors. */
export interface PageStep {
  name: string
  apply(document: Document): void | Promise<void>
}

/** The page as the steps leave it, run in the order given. */
export async function rewritePage(page: string, steps: readonly PageStep[]): Promise<string> {
  const document = parse(page)
  for (const step of steps) {
    try {
      await step.apply(document)
    } catch (err) {
      throw new Error(`page step "${step.name}": ${err instanceof Error ? err.message : String(err)}`, {
        cause: err,
      })
    }
  }
  return serialize(document)
}

/** Reads a built page, runs the steps over it and writes it back. */
export async function writePage(file: string, steps: readonly PageStep[]): Promise<void> {
  const page = await readFile(file, 'utf8')
  await writeFile(file, await rewritePage(page, steps), 'utf8')
}

// Helpers the steps share.

function childrenOf(node: Node): Node[] {
  return 'childNodes' in node ? node.childNodes : []
}

/** Every element under a node, in document order. A template's content is not walked. */
export function* elements(node: Node): Generator<Element> {
  for (const child of childrenOf(node)) {
    if ('tagName' in child) {
      yield child
      yield* elements(child)
    }
  }
}

/** The first comment under a node that reads `data`, in document order. */
export function commentOf(node: Node, data: string): ChildNode | undefined {
  for (const child of childrenOf(node)) {
    if (child.nodeName === '#comment' && (child as { data: string }).data === data) return child as ChildNode
    const found = commentOf(child, data)
    if (found) return found
  }
  return undefined
}

export const attr = (el: Element, name: string): string | undefined =>
  el.attrs.find((a) => a.name === name)?.value

/** An element's own text, as the parser read it (for a script or style, exactly as written). */
export const textOf = (el: Element): string =>
  el.childNodes.map((n) => (n.nodeName === '#text' ? (n as { value: string }).value : '')).join('')

/** Sets an element's text, in place of whatever it held. */
export function setText(el: Element, text: string): void {
  for (const child of [...el.childNodes]) tree.detachNode(child)
  if (text) tree.insertText(el, text)
}

/** The one element that `test` picks, or an error naming what is missing. */
export function theElement(document: Document, test: (el: Element) => boolean, what: string): Element {
  for (const el of elements(document)) if (test(el)) return el
  throw new Error(`no ${what} in the page`)
}

/** A new element, with its text; a script or style keeps that text as it is. */
export function element(tagName: string, attrs: Record<string, string> = {}, text = ''): Element {
  const list = Object.entries(attrs).map(([name, value]) => ({ name, value }))
  const el = tree.createElement(tagName, html.NS.HTML, list)
  if (text) tree.insertText(el, text)
  return el
}

/** Puts `nodes` where `old` was, and takes `old` out. */
export function replaceNode(old: ChildNode, ...nodes: ChildNode[]): void {
  const parent = old.parentNode
  if (!parent) throw new Error(`${old.nodeName} has no parent to be replaced in`)
  for (const node of nodes) tree.insertBefore(parent, node, old)
  tree.detachNode(old)
}

/** Takes an element out, with the white space that followed it, as if it had never been written. */
export function removeElement(el: Element): void {
  const parent = el.parentNode
  const next = parent ? parent.childNodes[parent.childNodes.indexOf(el) + 1] : undefined
  if (next?.nodeName === '#text' && /^\s*$/.test((next as { value: string }).value)) tree.detachNode(next)
  tree.detachNode(el)
}

/** Appends what `markup` makes, read as the browser reads it inside `parent`. */
export function appendMarkup(parent: Element, markup: string): void {
  for (const node of [...parseFragment(parent, markup, {}).childNodes]) tree.appendChild(parent, node)
}

export { tree }
