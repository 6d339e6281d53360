// The frames of the list screens (LIST_FRAMED_PATHS of the route table): each screen rendered with
// made-up first answers whose texts are marks (a category's name, a row's title and link), once per
// number of tabs where the screen has tabs, and written as the data of a small classic script of its
// own that fills the marks from the real answers (src/boot/list-frame.ts). The renderings share
// most of their nodes, which the data holds once each.
import { encodeQuery, type QueryRecord } from '../../src/common/http.ts'
import { categoryPage, PAGE_SIZE, SCREEN_FIRST } from '../../src/common/requests.ts'
import { EDGE, mark, ROW, type ListFrameData, type ListFrameNode } from '../../src/boot/list-frame.ts'
import type { FrameNode } from '../../src/boot/route-frame.ts'
import { frameNodes } from './route-frames.ts'

/** The most tabs a frame is rendered for: a screen with more paints once its code has come. */
export const MOST_TABS = 12

/** A rendering to make: the address to render, and the bodies its first requests are answered with. */
export interface MadeUp {
  address: string
  answers: Record<string, unknown>
}

const success = (data: unknown) => ({ error_code: 0, data })
const text = (query: QueryRecord) => encodeQuery(query)

/** The made-up first page: a full page of rows whose texts are marks. */
function firstPage(): unknown {
  const rows = Array.from({ length: PAGE_SIZE }, (_, k) => ({
    ID: mark('r', k),
    N_TITLE: mark('t', k),
    MTIME: 1751270400,
    IMAGE_SRC: [],
  }))
  return success({ TOTAL: String(PAGE_SIZE * 2), data: rows })
}

/** The renderings of a list screen: per number of tabs from one on, or its one. */
export function madeUpAnswers(path: string): MadeUp[] {
  const asks = SCREEN_FIRST[path]
  if (!asks) throw new Error(`${path} asks nothing first`)
  if (asks.byId) {
    const [query, ...more] = asks.first('1')
    if (!query || more.length) throw new Error(`${path}: one first request, its first page`)
    return [{ address: `${path}?id=1`, answers: { [text(query)]: firstPage() } }]
  }
  if (!asks.tabs) throw new Error(`${path} is neither a list of tabs nor one of an id`)
  const [categories, ...more] = asks.first(undefined)
  if (!categories || more.length) throw new Error(`${path}: one first request, its categories`)
  return Array.from({ length: MOST_TABS }, (_, n) => {
    const items = Array.from({ length: n + 1 }, (_, k) => ({ ID: 9001 + k, C_NAME: mark('c', k) }))
    return {
      address: path,
      answers: { [text(categories)]: success(items), [text(categoryPage(9001))]: firstPage() },
    }
  })
}

// A row's link as the renderer writes it: its internal link, the marked id encoded as the client
// encodes an id.
const ENCODED = encodeURIComponent(EDGE)
const LINK = new RegExp(`^#/detail\\?id=${ENCODED}r(\\d+)${ENCODED}$`)
const MARK = new RegExp(`${EDGE}([ctr])(\\d+)${EDGE}`, 'g')

/** The rows whose marks a node holds. */
function rowsIn(node: FrameNode): Set<number> {
  const found = new Set<number>()
  const look = (value: string) => {
    for (const [, kind, at] of value.matchAll(MARK)) if (kind !== 'c') found.add(Number(at))
  }
  if (typeof node === 'string') look(node)
  else {
    for (const value of Object.values(node[1])) look(value)
    for (const child of node.slice(2) as FrameNode[]) for (const k of rowsIn(child)) found.add(k)
  }
  return found
}

/**
 * The rendering with its links as marks, and the element that holds each row marked with the row's
 * place, so that the frame leaves out the rows a shorter page does not have.
 */
export function markRows(nodes: FrameNode[]): FrameNode[] {
  const marked = new Set<number>()
  const walk = (node: FrameNode, parentRows: number): FrameNode => {
    if (typeof node === 'string') {
      if (node.includes(ENCODED)) throw new Error(`a mark in a text, encoded: ${node}`)
      return node
    }
    const [tag, attributes, ...children] = node
    const out: Record<string, string> = {}
    for (const [name, value] of Object.entries(attributes)) {
      const link = LINK.exec(value)
      if (!link && value.includes(ENCODED))
        throw new Error(`a mark where the frame cannot fill it: ${name}="${value}"`)
      out[name] = link ? mark('r', Number(link[1])) : value
    }
    const rows = rowsIn([tag, out, ...children])
    if (rows.size === 1 && parentRows > 1) {
      const [k] = rows
      out[ROW] = String(k)
      marked.add(k!)
    }
    return [tag, out, ...children.map((child) => walk(child, rows.size))]
  }
  const out = nodes.map((node) => walk(node, PAGE_SIZE))
  if (marked.size !== PAGE_SIZE)
    throw new Error(`${marked.size} of the ${PAGE_SIZE} rows found in the rendering`)
  return out
}

/** Every distinct node once, children before their parents; gives the top nodes' places. */
export function shareNodes(table: ListFrameNode[], seen: Map<string, number>, nodes: FrameNode[]): number[] {
  const place = (node: FrameNode): number => {
    const entry: ListFrameNode =
      typeof node === 'string' ? node : [node[0], node[1], ...(node.slice(2) as FrameNode[]).map(place)]
    const key = JSON.stringify(entry)
    let at = seen.get(key)
    if (at === undefined) {
      at = table.length
      table.push(entry)
      seen.set(key, at)
    }
    return at
  }
  return nodes.map(place)
}

/** A list screen's frame data from its renderings' markup, in the order `madeUpAnswers` gives them. */
export function listFrameData(path: string, rules: string[], markups: readonly string[]): ListFrameData {
  const tabs = markups.length > 1
  const nodes: ListFrameNode[] = []
  const seen = new Map<string, number>()
  const screens = markups.map((markup, n) => {
    for (let k = 0; k < (tabs ? n + 1 : 0); k++)
      if (!markup.includes(mark('c', k))) throw new Error(`${path}: tab ${k + 1} of ${n + 1} not rendered`)
    return shareNodes(nodes, seen, markRows(frameNodes(markup)))
  })
  return { path, rules, nodes, screens, tabs, rows: PAGE_SIZE }
}
