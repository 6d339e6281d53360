// A stand-in for the micro-blog profile widget that the home screen frames. The real one is only
// reachable over https, so this listener speaks https with a self-signed certificate made on the
// spot by the openssl command; without openssl there is simply no widget.
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type ServerOptions as TlsOptions } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface WidgetOptions {
  /** Default 8797; 0 picks a free port. */
  port?: number
  /** Default "127.0.0.1". */
  host?: string
  /** The openssl command to make the certificate with; default "openssl" from PATH. */
  openssl?: string
}

export interface RunningWidget {
  /** "https://host:port/", with the trailing "/". */
  url: string
  port: number
  close(): Promise<void>
}

interface Certificate {
  key: Buffer
  cert: Buffer
}

export const WIDGET_PATH = '/weiboshow/index.php'

// One certificate per run and per command, kept in memory: a browser that accepted it once keeps
// seeing the same one however often the listener is started again.
const certificates = new Map<string, Promise<Certificate | string>>()

function makeCertificate(openssl: string): Promise<Certificate | string> {
  // The files are only openssl's way of handing the pair over: read back, they go, so that a run
  // ended by a signal leaves no private key behind in the temporary directory.
  let dir: string
  try {
    dir = mkdtempSync(join(tmpdir(), 'sample-widget-'))
  } catch (e) {
    return Promise.resolve(`no temporary directory (${(e as Error).message})`)
  }
  const keyFile = join(dir, 'key.pem')
  const certFile = join(dir, 'cert.pem')
  const args = [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '30',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1,DNS:localhost',
    '-keyout',
    keyFile,
    '-out',
    certFile,
  ]
  return new Promise((resolve) => {
    execFile(openssl, args, { timeout: 30_000 }, (err, _stdout, stderr) => {
      const done = (answer: Certificate | string) => {
        rmSync(dir, { recursive: true, force: true })
        resolve(answer)
      }
      if (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return done(`${openssl} not found`)
        return done(String(stderr).trim().split('\n')[0] || err.message.split('\n')[0] || 'openssl failed')
      }
      try {
        done({ key: readFileSync(keyFile), cert: readFileSync(certFile) })
      } catch (e) {
        done(`no certificate written (${(e as Error).message})`)
      }
    })
  })
}

function certificate(openssl: string): Promise<Certificate | string> {
  let made = certificates.get(openssl)
  if (!made) {
    made = makeCertificate(openssl)
    certificates.set(openssl, made)
  }
  return made
}

const POSTS: readonly { date: string; text: string }[] = [
  {
    date: '05-28 09:12',
    text: '【防范提醒】接到自称“客服”“公检法”要求转账的电话，请先挂断，再到官方渠道核实。',
  },
  {
    date: '05-26 17:40',
    text: '端午假期出入境接待大厅照常办公，可在“澄川公安”客户端提前预约，少跑一趟。',
  },
  {
    date: '05-24 08:05',
    text: '雨天路滑，驾车请减速慢行、保持车距，骑电动车请戴好头盔。#平安澄川#',
  },
]

/** The profile card: sized for the home screen's 280 px frame at any phone width. */
export function widgetPage(): string {
  const posts = POSTS.map(
    (p) => `<li class="post">
<p class="text">${p.text}</p>
<p class="meta"><time>${p.date}</time> · 来自 示例挂件</p>
</li>`,
  ).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>澄川公安 · 微博示例挂件</title>
<style>
  html, body { margin: 0; height: 280px; overflow: hidden; }
  body { font: 13px/1.45 -apple-system, "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; color: #1f2329; background: #fff; }
  .card { display: flex; flex-direction: column; height: 280px; box-sizing: border-box; padding: 10px 12px 6px; }
  .head { display: flex; align-items: center; gap: 10px; padding-bottom: 8px; border-bottom: 1px solid #eceef1; }
  .avatar { flex: none; width: 44px; height: 44px; border-radius: 50%; background: #1f4e9c; color: #fff; font-size: 20px; font-weight: bold; line-height: 44px; text-align: center; }
  .who { flex: 1; min-width: 0; }
  .name { margin: 0; font-size: 15px; font-weight: bold; }
  .name .v { display: inline-block; margin-left: 4px; width: 14px; height: 14px; border-radius: 50%; background: #f5a623; color: #fff; font-size: 10px; line-height: 14px; text-align: center; vertical-align: 1px; }
  .desc { margin: 1px 0 0; color: #8a9099; font-size: 12px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .follow { flex: none; padding: 3px 12px; border: 1px solid #ff8200; border-radius: 14px; color: #ff8200; font-size: 12px; }
  .posts { flex: 1; min-height: 0; margin: 0; padding: 0; list-style: none; overflow: hidden; }
  .post { padding: 6px 0; border-bottom: 1px solid #f2f3f5; }
  .post:last-child { border-bottom: 0; }
  .text { margin: 0; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; }
  .meta { margin: 2px 0 0; color: #a0a6ae; font-size: 11px; }
  .note { margin: 0; color: #b4b9c0; font-size: 10px; text-align: right; }
</style>
</head>
<body>
<div class="card">
<div class="head">
<div class="avatar" aria-hidden="true">澄</div>
<div class="who">
<p class="name">澄川公安<span class="v" title="官方认证">V</span></p>
<p class="desc">澄川市公安局官方微博</p>
</div>
<span class="follow" aria-hidden="true">+ 关注</span>
</div>
<ul class="posts">
${posts}
</ul>
<p class="note">示例挂件，内容均为虚构</p>
</div>
</body>
</html>
`
}

/**
 * Starts the https listener, or answers null (after one line on stderr) when no certificate can be
 * made: the demo then goes on without the widget.
 */
export async function startWidgetServer(opts: WidgetOptions = {}): Promise<RunningWidget | null> {
  const host = opts.host ?? '127.0.0.1'
  const made = await certificate(opts.openssl ?? 'openssl')
  if (typeof made === 'string') {
    console.error(`sample widget: no https listener, the certificate could not be made (${made})`)
    return null
  }
  const tls: TlsOptions = { key: made.key, cert: made.cert }
  const server = createServer(tls, (req, res) => {
    const target = req.url ?? '/'
    const q = target.indexOf('?')
    const pathname = q < 0 ? target : target.slice(0, q)
    const headers = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' }
    if (pathname !== WIDGET_PATH) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' })
      return res.end('not found')
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...headers, 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' })
      return res.end('method not allowed')
    }
    const body = widgetPage()
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
    })
    res.end(req.method === 'HEAD' ? undefined : body)
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 8797, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  const hostText = host.includes(':') ? `[${host}]` : host
  let closing: Promise<void> | null = null
  return {
    url: `https://${hostText}:${port}/`,
    port,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()))
        server.closeAllConnections()
      })
      return closing
    },
  }
}

/** For the demo commands: as startWidgetServer, but a port in use is also one line on stderr, not a failure. */
export function startDemoWidget(opts: WidgetOptions = {}): Promise<RunningWidget | null> {
  return startWidgetServer(opts).catch((err: unknown) => {
    console.error(`sample widget: not started (${err instanceof Error ? err.message : String(err)})`)
    return null
  })
}
