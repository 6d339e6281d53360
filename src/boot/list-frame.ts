// A list screen opened directly ("/news", "/guide", "/news-list") paints its first rows from a frame
// of its own, as a static screen does (route-frame.ts), while the start-up code is still on its way:
// the screen rendered at build time with made-up first answers whose texts are marks, in a small
// classic script that the head fetches on that route alone. The script waits for the bodies of the
// first answers the entry page already asked for (head-wave.ts), reads them as the screen reads
// them (records.ts), and where the screen would draw rows builds the rendered screen with the
// answers' texts in place of the marks. Where it would not (an answer refused, no categories, an
// empty first page) nothing is built and the screen draws what it draws once its code has come. The
// frame stands beside the root, in place of the route's bars, and the start-up code takes it out as
// it does the bars, once the screen, drawing the same answers, takes its place.
import { isSuccess } from '../common/answer.ts'
import { isRecord, listPage, toCategory, type ArticleSummary, type Category } from '../common/records.ts'
import { detailLink } from '../common/common.ts'
import { BAR_FRAME, ROUTE_FRAME, START_ROUTE } from './home-frame.ts'
import { CONTROLS, findControl, markOf } from './control-mark.ts'
import { standFrame, withRoot } from './route-frame.ts'

/** A node of the frame: its text, or an element as its tag, its attributes and its children's places. */
export type ListFrameNode = string | [tag: string, attributes: Record<string, string>, ...children: number[]]

/** What the build writes into a list frame's script. */
export interface ListFrameData {
  path: string
  /** The screen's rules, as its chunk gives them. */
  rules: string[]
  /** Every distinct node of the rendered screens, each once; a node names its children by place. */
  nodes: ListFrameNode[]
  /**
   * The screen's top nodes: for a screen with category tabs, one entry per number of tabs from one
   * on; for a list of one category, its one entry.
   */
  screens: number[][]
  /** Whether the first answer is the categories, and the second the first page of the first. */
  tabs: boolean
  /** The rows of one page. */
  rows: number
}

/** What a mark stands between: a character of private use, which no text of the screens holds. */
export const EDGE = '\ue000'
/** The mark of a text the answers give: a category's name, a row's title, a row's link. */
export const mark = (kind: 'c' | 't' | 'r', index: number): string => `${EDGE}${kind}${index}${EDGE}`
/** The attribute of the element that holds a row, with the row's place; the frame drops it. */
export const ROW = 'data-frame-row'

/** The categories of a categories answer as the screen reads them, where it draws them as tabs. */
function categoriesOf(body: unknown): Category[] | undefined {
  if (!isSuccess(body) || !Array.isArray(body.data) || !isRecord(body.data[0])) return undefined
  return body.data.map(toCategory).filter((c): c is Category => c !== null)
}

/** The rows of a first page as the screen reads them, where it draws them (a page of one row at least). */
function rowsOf(body: unknown): readonly ArticleSummary[] | undefined {
  const page = isRecord(body) ? listPage(body.data) : null
  return page && page.data.length > 0 ? page.data : undefined
}

const SVG = 'http://www.w3.org/2000/svg'
const MARKS = /\ue000([ct])(\d+)\ue000/g

function draw(
  doc: Document,
  frame: ListFrameData,
  tops: number[],
  names: readonly string[],
  rows: readonly ArticleSummary[],
): DocumentFragment {
  const fill = (value: string): string =>
    value.replace(MARKS, (_all, kind: string, at: string) =>
      kind === 'c' ? names[+at]! : rows[+at]!.N_TITLE,
    )
  const build = (at: number, ns: string | null): Node | null => {
    const node = frame.nodes[at]!
    if (typeof node === 'string') return doc.createTextNode(fill(node))
    const [tag, attributes, ...children] = node
    const row = attributes[ROW]
    if (row !== undefined && +row >= rows.length) return null
    const inner = tag === 'svg' ? SVG : ns
    const el = inner ? doc.createElementNS(inner, tag) : doc.createElement(tag)
    for (const name in attributes) {
      if (name === ROW) continue
      const value = attributes[name]!
      const link = /^\ue000r(\d+)\ue000$/.exec(value)
      el.setAttribute(name, link ? detailLink(rows[+link[1]!]!.ID) : fill(value))
    }
    for (const child of children) {
      const built = build(child, inner)
      if (built) el.appendChild(built)
    }
    return el
  }
  const out = doc.createDocumentFragment()
  for (const top of tops) out.appendChild(build(top, null)!)
  return out
}

/**
 * Shows the frame of the route the page was opened on once the first answers are in, in place of
 * the route's bars, unless the page is on another route by then or the app has taken the page.
 */
export function showListFrame(win: Window, frame: ListFrameData): void {
  const doc = win.document
  const page = doc.documentElement
  const bodies = win.__firstBodies
  const first = bodies && bodies[0]
  const place = (categories: readonly Category[], rows: readonly ArticleSummary[]): void =>
    // The answers may come before the parser has reached the root.
    withRoot(doc, (root) => {
      const tops = frame.screens[frame.tabs ? categories.length - 1 : 0]
      if (!tops || rows.length > frame.rows || page.getAttribute(START_ROUTE) !== frame.path) return
      // The route's bars, which the frame draws again, go; a control of theirs with the focus hands
      // it to the frame's own.
      const bars = Array.from(doc.querySelectorAll(`[${BAR_FRAME}]`)).filter(
        (el) => el.getAttribute(BAR_FRAME) === frame.path && !el.hasAttribute(ROUTE_FRAME),
      )
      const focused = doc.activeElement
      const from = focused && bars.filter((bar) => bar.contains(focused))[0]
      const was = from && markOf(focused!, from)
      const content = draw(
        doc,
        frame,
        tops,
        categories.map((c) => c.C_NAME),
        rows,
      )
      const holder = standFrame(
        win,
        root,
        { path: frame.path, rules: frame.rules.join(''), mark: BAR_FRAME },
        content,
      )
      for (const bar of bars) bar.parentNode!.removeChild(bar)
      const twin = was && findControl(was, holder, CONTROLS)
      if (twin) twin.focus()
    })
  // Whatever comes of it, the head hears that the frame is done (head-wave.ts).
  const finish = (): void => {
    if (win.__frameDone) win.__frameDone()
  }
  if (!first) return finish()
  first.then((body) => {
    if (!frame.tabs) {
      const rows = rowsOf(body)
      if (rows) place([], rows)
      return finish()
    }
    // The head asked for the first page once the categories had come, before this script could
    // read them: it is here by now, if it was asked for at all.
    const categories = categoriesOf(body)
    const next = bodies && bodies[1]
    if (!categories || !next) return finish()
    next.then((second) => {
      const rows = rowsOf(second)
      if (rows) place(categories, rows)
      finish()
    })
  })
}
