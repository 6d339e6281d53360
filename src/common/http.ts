// The shared HTTP client `$http`: GET with a record of query keys, POST with a record as an
// ordinary form, and one response hook that every answer passes through.
import { asksForLogin, isTaken } from './answer.ts'

export type QueryValue = string | number
export type QueryRecord = Readonly<Record<string, QueryValue>>

/** What the hook sees of an answer: its HTTP status and its body, parsed when it is JSON text. */
export interface RawResponse {
  readonly status: number
  readonly body: unknown
}

/** Turns an answer into the caller's result, or throws to fail the request. */
export type ResponseHook = (response: RawResponse) => unknown

// The two failures set their fields in the constructor rather than as class fields: the legacy
// build turns class fields into helper functions, which would travel in the start-up chunk.

/** A request that the hook refused; `body` is what the answer carried. */
export class HttpFailure extends Error {
  declare readonly body: unknown
  constructor(body: unknown) {
    super('request refused')
    this.body = body
    this.name = 'HttpFailure'
  }
}

/** A request that brought no answer at all (network down, host unknown, CORS refusal). */
export class TransportFailure extends Error {
  declare readonly cause: unknown
  constructor(cause: unknown) {
    super('no answer')
    this.cause = cause
    this.name = 'TransportFailure'
  }
}

export interface RequestOptions {
  /**
   * Milliseconds to wait for the whole answer; past them the request fails as one without an
   * answer, and whatever comes later is dropped. No limit when left out.
   */
  limitMs?: number
}

export interface Http {
  get(address: string, query?: QueryRecord): Promise<unknown>
  post(address: string, record: QueryRecord, options?: RequestOptions): Promise<unknown>
  /** Installed once at start-up; until then answers pass unchanged. */
  setResponseHook(hook: ResponseHook): void
  /**
   * Sends a GET at once and keeps its answer; the answer passes the hook only when the returned
   * function is called, so an answer nobody takes has no effect at all.
   */
  prefetch?(address: string, query: QueryRecord): () => Promise<unknown>
  /** Keeps, as `prefetch` does, the answer of a GET that the entry page sent itself. */
  adopt?(sent: Promise<Response>): () => Promise<unknown>
}

/** "?" and the keys in record order, each value in URL query encoding of its UTF-8 text. */
export function encodeQuery(query: QueryRecord | undefined): string {
  if (!query) return ''
  const parts = Object.keys(query).map(
    (key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(query[key]))}`,
  )
  return parts.length ? `?${parts.join('&')}` : ''
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * Runs `work` against a time limit. The race itself enforces it, so a late answer is dropped even
 * where the fetch cannot be aborted; the abort only frees the connection.
 */
function withinLimit<T>(work: (signal?: AbortSignal) => Promise<T>, limitMs?: number): Promise<T> {
  if (limitMs === undefined) return work()
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`no answer within ${limitMs} ms`))
      controller?.abort()
    }, limitMs)
    work(controller?.signal).then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        clearTimeout(timer)
        reject(err)
      },
    )
  })
}

export function createHttp(fetchFn: typeof fetch = (...args) => fetch(...args)): Http {
  let hook: ResponseHook = (response) => response.body

  /** Waits for the answer of `request`, within `limitMs` when given, and reads its body. */
  async function receive(
    request: (signal?: AbortSignal) => Promise<Response>,
    limitMs?: number,
  ): Promise<RawResponse> {
    let answer: { status: number; text: string }
    try {
      answer = await withinLimit(async (signal) => {
        const response = await request(signal)
        return { status: response.status, text: await response.text() }
      }, limitMs)
    } catch (err) {
      throw new TransportFailure(err)
    }
    return { status: answer.status, body: parseBody(answer.text) }
  }

  function transport(address: string, init: RequestInit, limitMs?: number): Promise<RawResponse> {
    return receive((signal) => fetchFn(address, signal ? { ...init, signal } : init), limitMs)
  }

  // An answer kept for later: it passes the hook only when the returned function is called.
  function keep(raw: Promise<RawResponse>): () => Promise<unknown> {
    // Left untaken, a failure must not surface as an unhandled rejection.
    raw.catch(() => {})
    return () => raw.then((response) => hook(response))
  }

  async function send(address: string, init: RequestInit, limitMs?: number): Promise<unknown> {
    // The home frame rendered at build time is the screen before any answer: nothing leaves, and
    // the sections keep their waiting state.
    if (import.meta.env.SSR) return new Promise<never>(() => {})
    return hook(await transport(address, init, limitMs))
  }

  return {
    get: (address, query) => send(address + encodeQuery(query), { method: 'GET' }),
    // URLSearchParams makes fetch send an ordinary form (application/x-www-form-urlencoded).
    post: (address, record, options) =>
      send(
        address,
        {
          method: 'POST',
          body: new URLSearchParams(Object.entries(record).map(([k, v]) => [k, String(v)])),
        },
        options?.limitMs,
      ),
    setResponseHook(next) {
      hook = next
    },
    prefetch: (address, query) => keep(transport(address + encodeQuery(query), { method: 'GET' })),
    adopt: (sent) => keep(receive(() => sent)),
  }
}

interface PassportLogin {
  login?: () => unknown
}

/**
 * The response hook: a body `status` that reads as 401 hands over to the page's login facility, if
 * it defines one, and fails; otherwise HTTP 200 gives the body alone and every other status fails
 * with the body (answer.ts).
 */
export function responseHook(response: RawResponse): unknown {
  const body = response.body
  if (asksForLogin(body)) {
    // window, not globalThis, which Chrome 64 and Safari 12 do not have.
    const passport = (window as { passportLogin?: PassportLogin }).passportLogin
    try {
      passport?.login?.()
    } catch {
      // the login facility is not ours; its faults must not change the outcome
    }
    throw new HttpFailure(body)
  }
  if (isTaken(response.status, body)) return body
  throw new HttpFailure(body)
}

/** The one client of the app, reachable from every screen as `$http`. */
export const $http: Http = createHttp()
