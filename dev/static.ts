// Files of the web root: the built app and the hand-written pages, never anything outside the root.
import { realpath, stat } from 'node:fs/promises'
import path from 'node:path'

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
}

/**
 * Whether a file of this type travels compressed to a client that accepts gzip: text does, as
 * any web server sends it; pictures, fonts and archives are compressed already.
 */
export function compressible(type: string): boolean {
  return /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/.test(type)
}

/** Whether a request's Accept-Encoding admits gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name?.trim() !== 'gzip' && name?.trim() !== '*') return false
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    return q === undefined || Number(q) > 0
  })
}

export function contentTypeOf(file: string): string {
  return types[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** A missing file with one of these endings is a missing asset (404), not one of the bureau's pages. */
export function looksLikeAsset(urlPath: string): boolean {
  const ext = path.posix.extname(urlPath).toLowerCase()
  return ext !== '' && ext !== '.html' && ext !== '.htm' && ext in types
}

export type StaticLookup =
  { kind: 'file'; file: string; type: string } | { kind: 'forbidden' } | { kind: 'none' }

async function fileIn(root: string, relative: string): Promise<string | null> {
  const candidate = path.join(root, relative)
  try {
    const info = await stat(candidate)
    const file = info.isDirectory() ? path.join(candidate, 'index.html') : candidate
    if (info.isDirectory() && !(await stat(file)).isFile()) return null
    // A symbolic link inside the root may point out of it; the real path must stay inside too.
    const real = await realpath(file)
    const realRoot = await realpath(root)
    return real.startsWith(realRoot + path.sep) ? real : null
  } catch {
    return null
  }
}

/**
 * Finds the file for a URL path. "/" and "/dist/index.html" are the app's index.html; everything under
 * "/dist/" is also looked up without that prefix, since the bureau's site serves its copy of the app there.
 * A path that decodes to a ".." segment, a backslash or a NUL is refused.
 */
export async function lookupStatic(wwwDir: string, urlPath: string): Promise<StaticLookup> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return { kind: 'forbidden' }
  }
  if (!decoded.startsWith('/') || /[\\\0]/.test(decoded) || decoded.split('/').includes('..'))
    return { kind: 'forbidden' }
  const root = path.resolve(wwwDir)
  const tries = [decoded]
  if (decoded === '/dist' || decoded.startsWith('/dist/')) tries.push(decoded.slice('/dist'.length) || '/')
  for (const t of tries) {
    const relative = path.posix.normalize(t === '/' ? '/index.html' : t).replace(/^\/+/, '')
    const resolved = path.resolve(root, relative)
    if (resolved !== root && !resolved.startsWith(root + path.sep)) return { kind: 'forbidden' }
    const file = await fileIn(root, relative)
    if (file) return { kind: 'file', file, type: contentTypeOf(file) }
  }
  return { kind: 'none' }
}
