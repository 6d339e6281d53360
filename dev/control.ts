// What the tests steer and read through /__control/: the request log, queued overrides, letters and app info.
import { DEFAULT_APP_VERSION, type AppInfo } from './api'

export type Pairs = [string, string][]

export interface LoggedRequest {
  method: string
  path: string
  /** Decoded key/value pairs in the order sent. */
  query: Pairs
  /** The query text as sent, without the "?". */
  rawQuery: string
  body?: Pairs
}

export interface Letter {
  contentType: string
  /** The fields as received, in order. */
  fields: Pairs
  /** The same fields as a record (a repeated key keeps its last value). */
  form: Record<string, string>
}

export interface OverrideMatch {
  path?: string
  query?: Record<string, string>
}

export interface Override {
  id: number
  match: OverrideMatch
  /** Uses left; 0 for ever. */
  times: number
  delay: number
  hang: boolean
  /** Closes the connection without an answer, as a network that fails does. */
  drop: boolean
  status: number
  /** The body to send, already as text; null for an empty body. */
  body: string | null
  contentType: string | null
}

/** Paths whose requests are logged and which an override without a path applies to. */
export const SERVICE_PATHS: ReadonlySet<string> = new Set([
  '/dist/index.php',
  '/web/jzxxAction.do',
  '/web/checkcode.jsp',
])

/** Bounds that keep a long `npm start` from growing without end. */
const MAX_LOG = 20000
const MAX_LETTERS = 2000
const MAX_OVERRIDES = 1000
const MAX_DELAY = 10 * 60 * 1000

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** Reads the body of POST /__control/override; a text is the reason it is refused. */
export function parseOverride(input: unknown, id: number): Override | string {
  if (!isRecord(input)) return 'override must be a JSON object'
  const known = new Set(['match', 'times', 'delay', 'hang', 'drop', 'status', 'body', 'json', 'contentType'])
  const unknown = Object.keys(input).filter((k) => !known.has(k))
  if (unknown.length > 0) return `unknown override fields: ${unknown.join(', ')}`

  const match: OverrideMatch = {}
  if (input.match !== undefined) {
    if (!isRecord(input.match)) return 'match must be an object'
    const { path, query, ...rest } = input.match
    if (Object.keys(rest).length > 0) return `unknown match fields: ${Object.keys(rest).join(', ')}`
    if (path !== undefined) {
      if (typeof path !== 'string' || !path.startsWith('/'))
        return 'match.path must be a path starting with "/"'
      if (path.startsWith('/__control/')) return 'the control endpoint cannot be overridden'
      match.path = path
    }
    if (query !== undefined) {
      if (!isRecord(query)) return 'match.query must be an object of texts'
      const q: Record<string, string> = {}
      for (const [k, v] of Object.entries(query)) {
        if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean')
          return `match.query.${k} must be a text`
        q[k] = String(v)
      }
      match.query = q
    }
  }
  const int = (v: unknown, name: string, min: number, max: number, fallback: number): number | string => {
    if (v === undefined) return fallback
    return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
      ? v
      : `${name} must be an integer from ${min} to ${max}`
  }
  const times = int(input.times, 'times', 0, 1_000_000, 1)
  const delay = int(input.delay, 'delay', 0, MAX_DELAY, 0)
  const status = int(input.status, 'status', 200, 599, 200)
  if (typeof times === 'string') return times
  if (typeof delay === 'string') return delay
  if (typeof status === 'string') return status
  if (input.hang !== undefined && typeof input.hang !== 'boolean') return 'hang must be true or false'
  if (input.drop !== undefined && typeof input.drop !== 'boolean') return 'drop must be true or false'
  if (input.body !== undefined && typeof input.body !== 'string')
    return 'body must be a text (use json for a value)'
  if (input.body !== undefined && 'json' in input) return 'give body or json, not both'
  if (
    input.contentType !== undefined &&
    (typeof input.contentType !== 'string' || /[\r\n]/.test(input.contentType))
  ) {
    return 'contentType must be a one-line text'
  }
  let body: string | null = null
  if (typeof input.body === 'string') body = input.body
  // `json: null` is a body too: the text "null".
  else if ('json' in input) body = JSON.stringify(input.json) ?? 'null'
  return {
    id,
    match,
    times,
    delay,
    hang: input.hang === true,
    drop: input.drop === true,
    status,
    body,
    contentType: typeof input.contentType === 'string' ? input.contentType : null,
  }
}

export class ControlState {
  log: LoggedRequest[] = []
  letters: Letter[] = []
  overrides: Override[] = []
  appinfo: AppInfo = { version: DEFAULT_APP_VERSION, url: null }
  /** Verification codes drawn since the last reset. */
  checkcodes = 0
  private nextOverrideId = 1

  reset(): void {
    this.log = []
    this.letters = []
    this.overrides = []
    this.appinfo = { version: DEFAULT_APP_VERSION, url: null }
    this.checkcodes = 0
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry)
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG)
  }

  addLetter(letter: Letter): void {
    this.letters.push(letter)
    if (this.letters.length > MAX_LETTERS) this.letters.splice(0, this.letters.length - MAX_LETTERS)
  }

  addOverride(input: unknown): Override | string {
    if (this.overrides.length >= MAX_OVERRIDES) return `at most ${MAX_OVERRIDES} overrides can wait`
    const o = parseOverride(input, this.nextOverrideId)
    if (typeof o !== 'string') {
      this.nextOverrideId++
      this.overrides.push(o)
    }
    return o
  }

  /**
   * The first queued override that fits the request, with one of its uses taken. An override without
   * a path fits only the service paths, so a page's own files do not use up what a test queued.
   */
  takeOverride(path: string, query: URLSearchParams): Override | undefined {
    const i = this.overrides.findIndex(
      (o) =>
        (o.match.path === undefined ? SERVICE_PATHS.has(path) : o.match.path === path) &&
        Object.entries(o.match.query ?? {}).every(([k, v]) => query.get(k) === v),
    )
    const o = this.overrides[i]
    if (!o) return undefined
    if (o.times > 0) {
      o.times--
      if (o.times === 0) this.overrides.splice(i, 1)
    }
    return o
  }
}
