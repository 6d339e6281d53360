// The content service's records as the app reads them, checked for shape: a module of its own
// without the client, so that a screen's frame reads an answer exactly as its screen does.
import { idText } from './answer'

export interface Category {
  ID: number | string
  C_NAME: string
}

export interface ArticleSummary {
  ID: number | string
  N_TITLE: string
  MTIME: number | string
  IMAGE_SRC: string[]
}

export interface ArticleRecord {
  N_TITLE: string
  N_CONTENT: string
  MTIME: number | string
}

export interface ListPage {
  /** As the service sent it: a text of digits, or whatever came in its place. */
  TOTAL: unknown
  data: ArticleSummary[]
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function isId(value: unknown): value is number | string {
  return idText(value) !== undefined
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function stamp(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** Records without a usable `ID` (one that a link can carry) cannot be linked to and are left out. */
export function toSummary(value: unknown): ArticleSummary | null {
  if (!isRecord(value) || !isId(value.ID)) return null
  const images = Array.isArray(value.IMAGE_SRC)
    ? value.IMAGE_SRC.filter((src): src is string => typeof src === 'string')
    : []
  return { ID: value.ID, N_TITLE: text(value.N_TITLE), MTIME: stamp(value.MTIME), IMAGE_SRC: images }
}

function summaries(value: unknown): ArticleSummary[] {
  if (!Array.isArray(value)) return []
  const out: ArticleSummary[] = []
  for (const item of value) {
    const summary = toSummary(item)
    if (summary) out.push(summary)
  }
  return out
}

// A category keeps an empty or 0 `ID`: the home lists load such a tab as category 1000. An `ID`
// that no request can carry counts as missing, as one of no kind of id does.
export function toCategory(value: unknown): Category | null {
  if (!isRecord(value)) return null
  const id = isId(value.ID) ? value.ID : ''
  return { ID: id, C_NAME: text(value.C_NAME) }
}

export function listPage(data: unknown): ListPage | null {
  if (!isRecord(data)) return null
  return { TOTAL: data.TOTAL, data: summaries(data.data) }
}
