// Helpers for the sample service's own tests: one server per test file, reset before every test.
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type RunningServer, type ServerOptions } from './server'

export interface RawAnswer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
  /** The body's bytes as they came, before any decoding. */
  bytes: Buffer
}

/** A GET with the request target sent exactly as given (fetch would normalise "..", "%2e" and more). */
export function rawGet(
  base: string,
  target: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path: target, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
          bytes: Buffer.concat(chunks),
        }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

export interface Row {
  ID: number
  N_TITLE: string
  MTIME: number | string
  IMAGE_SRC: string[]
}

export interface ListAnswer {
  error_code: number
  data: { TOTAL: string; data: Row[] }
}

export interface Served {
  readonly url: string
  /** GET /dist/index.php with `mod=api` first and the given keys in order; the parsed body. */
  api<T = unknown>(query: Record<string, string | number>): Promise<T>
  /** A list or search page. */
  list(query: Record<string, string | number>): Promise<ListAnswer>
  /** A control call: GET without a body, POST with one. */
  control(path: string, body?: unknown): Promise<Response>
}

export function serve(opts: ServerOptions = {}): Served {
  let server: RunningServer | undefined
  const url = () => {
    if (!server) throw new Error('server not started')
    return server.url
  }
  beforeAll(async () => {
    server = await startServer({ port: 0, ...opts })
  })
  afterAll(() => server?.close())
  beforeEach(async () => {
    await fetch(`${url()}__control/reset`, { method: 'POST' })
  })
  return {
    get url() {
      return url()
    },
    async api<T>(query: Record<string, string | number>): Promise<T> {
      const q = new URLSearchParams([
        ['mod', 'api'],
        ...Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]),
      ])
      return (await (await fetch(`${url()}dist/index.php?${q}`)).json()) as T
    },
    list(query) {
      return this.api<ListAnswer>({ _func: '_list', ...query })
    },
    control(path, body) {
      return fetch(
        `${url()}__control/${path}`,
        body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) },
      )
    },
  }
}
