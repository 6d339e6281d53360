// The sample content service: stands in for the bureau's site so the app runs and is tested on any machine.
import { readFile } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { contentAnswer } from './api'
import { ControlState, SERVICE_PATHS, type Override, type Pairs } from './control'
import { downloadPage, placeholderPage } from './pages'
import { installedVersion, PHONE_PAGE, phonePage } from './phone-page'
import { checkcodeDigits, checkcodeSvg, sceneSvg } from './pictures'
import { acceptsGzip, compressible, looksLikeAsset, lookupStatic } from './static'
import { isMain } from './is-main'

/**
 * Runs an HTTP server that answers content queries, letters, check codes, pictures, the phone page
 * and files from a web root. Each request enters through handle: control paths branch off first,
 * service paths are read and logged, a queued override may then replace the answer, and only after
 * that is the normal route chosen. One ControlState per startServer call links the control
 * endpoint with the normal answers. A failure in handle ends in a single catch that picks the
 * status. Started as the main script, the module also runs a server of its own until a signal
 * stops it.
 */
export interface ServerOptions {
  /** Default 8787; 0 picks a free port. */
  port?: number
  /** Default "127.0.0.1". */
  host?: string
  /** Default `<repo>/www`. */
  wwwDir?: string
}

export interface RunningServer {
  /** "http://host:port/", with the trailing "/" (so `${url}app.html` works). */
  url: string
  /**
   * The port really bound, which differs from the one asked for when that was 0.
   */
  port: number
  close(): Promise<void>
}

const DEFAULT_WWW = fileURLToPath(new URL('../www', import.meta.url))
/**
 * Counted in received bytes: a body of exactly 1,048,576 passes, one byte more is answered with
 * 413.
 */
const MAX_BODY = 1024 * 1024
const JSON_TYPE = 'application/json; charset=utf-8'
const HTML_TYPE = 'text/html; charset=utf-8'
const TEXT_TYPE = 'text/plain; charset=utf-8'

/**
 * A failure with a chosen status. Its message is sent to the client, while any other error is
 * answered as a plain 500 "internal error".
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        // The promise is settled first, so a later "end" changes nothing. Dropping the data
        // listener stops chunks from piling up, and resume lets the rest of the body run off
        // unread.
        reject(new HttpError(413, 'request body too large'))
        req.removeAllListeners('data')
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    // Decoded only once joined, because a chunk may end in the middle of a multi-byte character.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    // A client that goes away mid-body is no fault of the service: no 500, nothing on the console.
    req.on('error', () => reject(new HttpError(400, 'request aborted')))
  })
}

/**
 * Cuts the body at each boundary and each part at its first blank line: headers before it, value
 * after it. A part with name="a" and the value 1 becomes ["a", "1"]. Without a boundary there are
 * no fields.
 */
function multipartPairs(text: string, contentType: string): Pairs {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  if (!boundary) return []
  const pairs: Pairs = []
  for (const part of text.split(`--${boundary}`)) {
    const split = part.indexOf('\r\n\r\n')
    // The text before the first boundary and the closing "--" have no blank line and drop out
    // here.
    if (split < 0) continue
    const name = /name="([^"]*)"/i.exec(part.slice(0, split))?.[1]
    // Only the one line break that belongs to the next boundary is cut; line breaks the value
    // itself ends with stay.
    if (name !== undefined) pairs.push([name, part.slice(split + 4).replace(/\r\n$/, '')])
  }
  return pairs
}

/** The fields of a request body: form encoding by default, JSON objects and multipart forms too. */
export function bodyPairs(text: string, contentType: string): Pairs {
  // Lower case serves the type tests only. multipartPairs gets the header as sent, since a
  // boundary is case-sensitive.
  const type = contentType.toLowerCase()
  if (type.includes('application/json')) {
    try {
      const value: unknown = JSON.parse(text)
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        // Values that are not texts keep their JSON form: {"a":1,"b":"x"} gives ["a","1"] and
        // ["b","x"].
        return Object.entries(value).map(([k, v]): [string, string] => [
          k,
          typeof v === 'string' ? v : JSON.stringify(v),
        ])
      }
    } catch {
      // not JSON after all: kept as one field below
    }
    // Arrays, bare values and broken JSON land here, whole, under an empty key.
    return [['', text]]
  }
  if (type.includes('multipart/form-data')) return multipartPairs(text, contentType)
  return [...new URLSearchParams(text)]
}

function send(
  res: ServerResponse,
  status: number,
  type: string | null,
  body: string | Buffer,
  extra: Record<string, string> = {},
): void {
  // The extra headers come last, so a caller can replace no-store, as the file answers do with
  // no-cache.
  const headers: Record<string, string | number> = {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  }
  if (type !== null) headers['Content-Type'] = type
  // A 204 carries no body and, by RFC 9110, no Content-Length either.
  if (status !== 204 && status !== 304) headers['Content-Length'] = Buffer.byteLength(body)
  res.writeHead(status, headers)
  // For HEAD, Node leaves the body out, while Content-Length still gives the size a GET would
  // have.
  res.end(body)
}

const sendJson = (res: ServerResponse, status: number, value: unknown) =>
  send(res, status, JSON_TYPE, JSON.stringify(value))

/**
 * A name or a bracketed IPv6 address with an optional port, such as localhost:8787 or [::1]:8787.
 * The value is built into addresses in the answers, so baseOf falls back to the server's own
 * address for anything else.
 */
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

// Each file is compressed once for as long as it reads the same, not on every request.
const compressed = new Map<string, { body: Buffer; gzip: Buffer }>()
function gzipped(file: string, body: Buffer): Buffer {
  const known = compressed.get(file)
  // The bytes are compared, not a file time, so a rebuilt file is compressed anew and replaces its
  // old entry.
  if (known?.body.equals(body)) return known.gzip
  const gzip = gzipSync(body)
  compressed.set(file, { body, gzip })
  return gzip
}

/**
 * Resolves once the server listens and rejects if it cannot, for example when the port is taken.
 */
export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1'
  const wwwDir = path.resolve(opts.wwwDir ?? DEFAULT_WWW)
  const state = new ControlState()
  // Delayed and hanging answers are kept in these two sets so that close() can end them.
  const timers = new Set<NodeJS.Timeout>()
  const hanging = new Set<ServerResponse>()
  // The port is known only after listening, so the full address is filled in further down.
  let ownAddress = host

  function baseOf(req: IncomingMessage): string {
    // Addresses in answers point at the host the request came to (the app may use another name than ours).
    const h = req.headers.host
    return `http://${h !== undefined && HOST_PATTERN.test(h) ? h : ownAddress}`
  }

  // hang wins over everything else; drop and a normal reply both wait for the delay first.
  function answerOverride(res: ServerResponse, o: Override): void {
    if (o.hang) {
      hanging.add(res)
      res.on('close', () => hanging.delete(res))
      return
    }
    const reply = () => {
      // The client may have gone away during the delay.
      if (res.destroyed) return
      if (o.drop) return void res.socket?.destroy()
      // Without a contentType, a body goes out as JSON and an empty one with no type at all:
      // {"status":500} gives a bare 500.
      send(res, o.status, o.contentType ?? (o.body === null ? null : JSON_TYPE), o.body ?? '')
    }
    if (o.delay === 0) return reply()
    const t = setTimeout(() => {
      timers.delete(t)
      reply()
    }, o.delay)
    timers.add(t)
  }

  async function control(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const method = req.method ?? 'GET'
    if (method === 'OPTIONS') return send(res, 204, null, '', preflightHeaders(req))
    const route = `${method} ${pathname}`
    const readJson = async (): Promise<unknown> => {
      const text = await readBody(req)
      // An empty body counts as {}. Posted to override, it queues the defaults: one use, status
      // 200, no body, for any service path.
      if (text.trim() === '') return {}
      try {
        return JSON.parse(text) as unknown
      } catch {
        throw new HttpError(400, 'the body is not JSON')
      }
    }
    switch (route) {
      case 'GET /__control/requests':
        return sendJson(res, 200, state.log)
      case 'GET /__control/letters':
        return sendJson(res, 200, state.letters)
      case 'GET /__control/overrides':
        return sendJson(res, 200, state.overrides)
      case 'GET /__control/appinfo':
        return sendJson(res, 200, state.appinfo)
      case 'POST /__control/reset':
        // Read before the reset, so a body that is too large or cut off fails with the state
        // untouched.
        await readBody(req)
        state.reset()
        return sendJson(res, 200, { ok: true })
      case 'POST /__control/override': {
        const o = state.addOverride(await readJson())
        return typeof o === 'string'
          ? sendJson(res, 400, { ok: false, error: o })
          : sendJson(res, 200, { ok: true, id: o.id })
      }
      case 'POST /__control/appinfo': {
        const input = await readJson()
        if (typeof input !== 'object' || input === null || Array.isArray(input))
          return sendJson(res, 400, { ok: false, error: 'send an object' })
        const { version, url } = input as { version?: unknown; url?: unknown }
        if (version !== undefined && typeof version !== 'string')
          return sendJson(res, 400, { ok: false, error: 'version must be a text' })
        if (url !== undefined && url !== null && typeof url !== 'string')
          return sendJson(res, 400, { ok: false, error: 'url must be a text or null' })
        // Every check comes before the first change, so a refused request alters nothing. A field
        // left out keeps its value, and null is stored for url.
        if (typeof version === 'string') state.appinfo.version = version
        if (url !== undefined) state.appinfo.url = url
        return sendJson(res, 200, { ok: true, appinfo: state.appinfo })
      }
    }
    // Tells a wrong method from a wrong name: DELETE on /__control/requests gives 405, an unlisted
    // name 404. A new route in the switch needs its name here too.
    const known = ['requests', 'letters', 'overrides', 'appinfo', 'reset', 'override'].some(
      (p) => pathname === `/__control/${p}`,
    )
    return sendJson(res, known ? 405 : 404, {
      ok: false,
      error: known ? `${method} is not allowed here` : 'no such control',
    })
  }

  // The last route. It tries the web root, then the hint that the app is not built, then a 404 for
  // assets, and answers whatever remains with the placeholder page.
  async function files(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    address: string,
  ): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(res, 405, TEXT_TYPE, 'method not allowed', { Allow: 'GET, HEAD' })
    const found = await lookupStatic(wwwDir, pathname)
    if (found.kind === 'forbidden') return send(res, 403, TEXT_TYPE, 'forbidden')
    if (found.kind === 'file') {
      const body = await readFile(found.file)
      // Compressed as the bureau's web server sends its text: on a phone network the bytes are
      // what the first screen waits for.
      if (compressible(found.type)) {
        // Vary goes with the uncompressed form too, because a cache must keep the two forms of one
        // address apart.
        const vary = { 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' }
        if (!acceptsGzip(req.headers['accept-encoding'])) return send(res, 200, found.type, body, vary)
        return send(res, 200, found.type, gzipped(found.file, body), { ...vary, 'Content-Encoding': 'gzip' })
      }
      return send(res, 200, found.type, body, { 'Cache-Control': 'no-cache' })
    }
    if (
      pathname === '/' ||
      pathname === '/index.html' ||
      pathname === '/dist/index.html' ||
      pathname === '/dist/'
    ) {
      return send(
        res,
        404,
        TEXT_TYPE,
        `the app is not built yet: ${path.join(wwwDir, 'index.html')} is missing (npm run build)`,
      )
    }
    // Without this, a missing script or image would come back as an HTML page with status 200.
    if (looksLikeAsset(pathname)) return send(res, 404, TEXT_TYPE, 'not found')
    return send(res, 200, HTML_TYPE, placeholderPage(address))
  }

  /** app.html with a stand-in phone bridge that reports the version the address asks for. */
  async function phone(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(res, 405, TEXT_TYPE, 'method not allowed', { Allow: 'GET, HEAD' })
    const version = installedVersion(query.get('version'))
    if (version === undefined)
      return send(res, 400, TEXT_TYPE, 'version: up to 32 digits, letters, ".", "-" or "_"')
    // Looked up on each request, so an app.html built while the server runs is picked up.
    const found = await lookupStatic(wwwDir, '/app.html')
    if (found.kind !== 'file')
      return send(
        res,
        404,
        TEXT_TYPE,
        `the app is not built yet: ${path.join(wwwDir, 'app.html')} is missing (npm run build)`,
      )
    return send(res, 200, HTML_TYPE, phonePage(await readFile(found.file, 'utf8'), version))
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET'
    // The raw target is split by hand: `new URL` would read "//x" as a host name.
    const target = (req.url ?? '/').split('#')[0] ?? '/'
    // Only the first "?" separates: "/a?x=1?y" gives the path "/a" and the query text "x=1?y".
    const q = target.indexOf('?')
    const pathname = q < 0 ? target : target.slice(0, q)
    const rawQuery = q < 0 ? '' : target.slice(q + 1)
    const query = new URLSearchParams(rawQuery)
    res.setHeader('Access-Control-Allow-Origin', '*')

    // Ahead of the log and the overrides, so steering the service neither shows up in the log nor
    // uses up an override.
    if (pathname === '/__control' || pathname.startsWith('/__control/')) return control(req, res, pathname)

    const service = SERVICE_PATHS.has(pathname)
    // The request stream can be read only once, so this text serves both the log entry and the
    // letter below.
    const body = service ? await readBody(req) : ''
    if (service) {
      const entry = { method, path: pathname, query: [...query], rawQuery }
      state.record(
        body === '' ? entry : { ...entry, body: bodyPairs(body, req.headers['content-type'] ?? '') },
      )
    }
    // Placed before takeOverride, so a browser's preflight does not use up what was queued for the
    // real request.
    if (method === 'OPTIONS') return send(res, 204, null, '', preflightHeaders(req))

    // After the log, so an overridden request is still recorded; before the routes, so it adds no
    // letter and draws no check code.
    const o = state.takeOverride(pathname, query)
    if (o) return answerOverride(res, o)

    const base = baseOf(req)
    if (pathname === '/dist/index.php')
      return sendJson(res, 200, contentAnswer(query, { base, appinfo: state.appinfo }))
    if (pathname === '/web/jzxxAction.do') {
      if (method !== 'POST')
        return send(res, 405, JSON_TYPE, JSON.stringify({ error_code: 1, msg: '请使用 POST' }), {
          Allow: 'POST',
        })
      const fields = bodyPairs(body, req.headers['content-type'] ?? '')
      state.addLetter({
        contentType: req.headers['content-type'] ?? '',
        fields,
        form: Object.fromEntries(fields),
      })
      return sendJson(res, 200, { error_code: 0, msg: 'ok' })
    }
    if (pathname === '/web/checkcode.jsp') {
      // The first code after a reset has n = 0; the same n goes into the digits and the drawing.
      const n = state.checkcodes++
      return send(res, 200, 'image/svg+xml; charset=utf-8', checkcodeSvg(checkcodeDigits(n), n))
    }
    // Drawn pictures come before the web root, so a file there under a matching name is not
    // served. Other names, such as one with a further slash, go on to files.
    const picture = /^\/img\/([A-Za-z0-9_-]{1,64})\.svg$/.exec(pathname)
    if (picture?.[1] !== undefined)
      return send(res, 200, 'image/svg+xml; charset=utf-8', sceneSvg(picture[1]), {
        'Cache-Control': 'no-cache',
      })
    if (pathname.startsWith('/download/')) return send(res, 200, HTML_TYPE, downloadPage(base + target))
    if (pathname === PHONE_PAGE || pathname === `/dist${PHONE_PAGE}`) return phone(req, res, query)
    return files(req, res, pathname, base + target)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      const status = err instanceof HttpError ? err.status : 500
      if (status === 500) console.error('sample service:', err)
      // Once headers are out, no other status can be sent, so the connection is cut instead.
      if (res.headersSent || res.destroyed) {
        res.destroy()
        return
      }
      const message = err instanceof HttpError ? err.message : 'internal error'
      // The control endpoint speaks JSON, also when it refuses.
      if ((req.url ?? '').startsWith('/__control')) {
        send(res, status, JSON_TYPE, JSON.stringify({ ok: false, error: message }), { Connection: 'close' })
      } else send(res, status, TEXT_TYPE, message, { Connection: 'close' })
    })
  })
  // Here the request could not be parsed and there is no response object, so the answer is written
  // straight to the socket.
  server.on('clientError', (_err, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
    else socket.destroy()
  })

  await new Promise<void>((resolve, reject) => {
    // Listening fails through an event, not an exception. The listener is taken off again once the
    // server is up.
    server.once('error', reject)
    server.listen(opts.port ?? 8787, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  // An IPv6 address needs brackets before a port: ::1 becomes [::1]:8787.
  const hostText = host.includes(':') ? `[${host}]` : host
  ownAddress = `${hostText}:${port}`

  let closing: Promise<void> | null = null
  return {
    url: `http://${ownAddress}/`,
    port,
    close() {
      // Repeated calls share one promise, so the server is closed only once.
      closing ??= new Promise<void>((resolve, reject) => {
        for (const t of timers) clearTimeout(t)
        timers.clear()
        for (const res of hanging) res.destroy()
        hanging.clear()
        // The callback waits until every connection has ended. closeAllConnections therefore
        // follows, or a connection still open could hold it up.
        server.close((err) => (err ? reject(err) : resolve()))
        server.closeAllConnections()
      })
      return closing
    },
  }
}

/**
 * Repeats the header names the browser asks for if they are plain names in a list of up to 500
 * characters, and otherwise allows only Content-Type.
 */
function preflightHeaders(req: IncomingMessage): Record<string, string> {
  const asked = req.headers['access-control-request-headers']
  const headers: Record<string, string> = {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers':
      typeof asked === 'string' && /^[A-Za-z0-9_, -]{1,500}$/.test(asked) ? asked : 'Content-Type',
    'Access-Control-Max-Age': '600',
  }
  // Chromium asks before a page of a public origin (or file://) reaches 127.0.0.1.
  if (req.headers['access-control-request-private-network'] === 'true')
    headers['Access-Control-Allow-Private-Network'] = 'true'
  return headers
}

if (isMain(import.meta.url)) {
  const text = process.env.SAMPLE_PORT ?? '8787'
  const port = Number(text)
  // Five digits can still be too large: 99999 passes the pattern and fails the range. 0 is
  // accepted and picks a free port.
  if (!/^\d{1,5}$/.test(text) || port > 65535) {
    console.error(`SAMPLE_PORT must be a port number, not "${text}"`)
    process.exit(2)
  }
  const running = await startServer({ port, host: '127.0.0.1' })
  console.log(`澄川市公安局 sample content service: ${running.url}`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The handler runs once per signal, so repeating the same signal ends the process at once if
    // closing takes long.
    process.once(signal, () => {
      void running.close().finally(() => process.exit(0))
    })
  }
}
