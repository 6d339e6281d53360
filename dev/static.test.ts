// @vitest-environment node
// Files of the web root, the refusal of paths that leave it, and the stand-in pages of the bureau's site.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { acceptsGzip } from './static'
import { rawGet, serve } from './testing'

/**
 * The tests build a real directory tree while the file loads and read it back through one running
 * server. The root sits one level below a fresh temporary directory, so that a file can lie just
 * outside it, within reach of "..". Requests go through fetch where the address is ordinary, and
 * through rawGet where the exact target, the headers or the undecoded bytes matter.
 */
const parent = mkdtempSync(join(tmpdir(), 'sample-www-'))
const www = join(parent, 'www')
/**
 * Keys are paths below the root and values are the exact text expected back. 'png' and 'w2' are no
 * real pictures or fonts: the type comes from the file's ending alone.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'app.html': '<!doctype html><title>phone app</title>',
  'a.html': '<!doctype html><title>a</title>',
  'tpl.html': '<!doctype html><title>tpl</title>',
  'static/crj.html': '<!doctype html><title>出入境预约</title>',
  'assets/index-1.js': 'console.log("澄川")',
  'assets/app-1.css': 'body{}',
  'assets/icons.woff2': 'w2',
  'assets/icons.ttf': 'tt',
  'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'assets/top.png': 'png',
  'data.json': '{}',
}
for (const [name, text] of Object.entries(files)) {
  // join folds the "..", so 'assets/app-1.css' gives www/assets. The recursive option also makes
  // www itself and accepts a directory that already exists.
  mkdirSync(join(www, name, '..'), { recursive: true })
  writeFileSync(join(www, name), text)
}
writeFileSync(join(parent, 'secret.txt'), 'SECRET')
// The link's own path lies inside the root, so only the realpath comparison in fileIn can tell
// that its target does not.
symlinkSync(join(parent, 'secret.txt'), join(www, 'assets', 'leak.txt'))

/**
 * serve registers hooks, so it is called at file level. s.url throws until beforeAll has started
 * the server, so read it only inside a test.
 */
const s = serve({ wwwDir: www })

describe('static files', () => {
  it.each([
    ['/', 'index.html', 'text/html; charset=utf-8'],
    ['/dist/index.html', 'index.html', 'text/html; charset=utf-8'],
    ['/app.html', 'app.html', 'text/html; charset=utf-8'],
    ['/a.html', 'a.html', 'text/html; charset=utf-8'],
    ['/tpl.html', 'tpl.html', 'text/html; charset=utf-8'],
    ['/static/crj.html', 'static/crj.html', 'text/html; charset=utf-8'],
    ['/assets/index-1.js', 'assets/index-1.js', 'text/javascript; charset=utf-8'],
    // The bureau's copy of the app lives under /dist/, with its assets beside it.
    ['/dist/assets/index-1.js', 'assets/index-1.js', 'text/javascript; charset=utf-8'],
    ['/assets/app-1.css', 'assets/app-1.css', 'text/css; charset=utf-8'],
    ['/assets/icons.woff2', 'assets/icons.woff2', 'font/woff2'],
    ['/assets/icons.ttf', 'assets/icons.ttf', 'font/ttf'],
    ['/assets/logo.svg', 'assets/logo.svg', 'image/svg+xml; charset=utf-8'],
    ['/assets/top.png', 'assets/top.png', 'image/png'],
    ['/data.json', 'data.json', 'application/json; charset=utf-8'],
  ])('serve %s from %s as %s', async (path, file, type) => {
    // s.url already ends with "/", so the path's own leading slash is dropped.
    const res = await fetch(s.url + path.slice(1))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(await res.text()).toBe(files[file])
  })

  it.each([
    ['assets/index-1.js', true],
    ['index.html', true],
    ['assets/app-1.css', true],
    ['assets/logo.svg', true],
    ['data.json', true],
    ['assets/icons.woff2', false],
    ['assets/top.png', false],
  ])(
    'sends %s compressed (%s) to a client that takes gzip, and as it is to one that does not',
    async (file, zipped) => {
      const taken = await rawGet(s.url, `/${file}`, { 'Accept-Encoding': 'gzip, deflate, br' })
      expect(taken.status).toBe(200)
      expect(taken.headers['content-encoding']).toBe(zipped ? 'gzip' : undefined)
      // The length must count the bytes sent, compressed or not; rawGet leaves them undecoded, so
      // both can be compared.
      expect(Number(taken.headers['content-length'])).toBe(taken.bytes.length)
      expect((zipped ? gunzipSync(taken.bytes) : taken.bytes).toString('utf8')).toBe(files[file])
      // No header at all, a header without gzip, and gzip refused by q=0 must each give the plain
      // file.
      for (const refused of [
        {} as Record<string, string>,
        { 'Accept-Encoding': 'identity' },
        { 'Accept-Encoding': 'gzip;q=0, br' },
      ]) {
        const plain = await rawGet(s.url, `/${file}`, refused)
        expect(plain.headers['content-encoding']).toBeUndefined()
        expect(plain.body).toBe(files[file])
      }
      if (zipped) expect(taken.headers.vary).toBe('Accept-Encoding')
    },
  )

  it('sends a file compressed as it now reads, after it changed', async () => {
    // Each call asks for gzip again, so a compressed copy kept from the first read and served
    // after the change would fail the second expectation.
    const read = async () =>
      gunzipSync((await rawGet(s.url, '/data.json', { 'Accept-Encoding': 'gzip' })).bytes).toString('utf8')
    expect(await read()).toBe('{}')
    writeFileSync(join(www, 'data.json'), '{"a":1}')
    try {
      expect(await read()).toBe('{"a":1}')
    } finally {
      // Other tests compare data.json with its entry in files, so the old text returns even when
      // the expectation fails.
      writeFileSync(join(www, 'data.json'), files['data.json'])
    }
  })

  // 'deflate, gzip;q=0.5' passes on its second part, since 0.5 is above 0, while 'gzip; q=0.0'
  // parses to 0 and fails. Names are compared whole, so 'x-gzip-not' is no match.
  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['GZIP', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0', false],
    ['x-gzip-not', false],
    ['', false],
  ])('Accept-Encoding "%s" takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes)
  })

  it('answers a missing asset with 404, not with a page', async () => {
    expect((await fetch(`${s.url}assets/missing.js`)).status).toBe(404)
  })

  // Checks run on the decoded path: '/..%2fsecret.txt' becomes '/../secret.txt', which has a ".."
  // segment. %5c and %00 decode to a backslash and a NUL, refused wherever they stand.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/dist/../../secret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/%00/index.html',
  ])('refuses %s', async (target) => {
    const res = await rawGet(s.url, target)
    expect(res.status).toBe(403)
    expect(res.body).not.toContain('SECRET')
  })

  it('does not follow a link that points out of the web root', async () => {
    // No ".." appears here, so the path passes the first checks; fileIn then gives null, and the
    // answer is that of a missing file, 404 and not 403.
    const res = await rawGet(s.url, '/assets/leak.txt')
    expect(res.status).toBe(404)
    expect(res.body).not.toContain('SECRET')
  })
})

describe('stand-in pages of the bureau site', () => {
  it.each([
    '/rkgl/',
    '/crjccj/apply/index',
    '/website/wyb/jgyw.jsp',
    '/apps/jzxx/index',
    '/ccj/crj/apply.jsp?id=3&x=1',
  ])('answers %s with a page that shows the address', async (target) => {
    const res = await fetch(s.url + target.slice(1))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const html = await res.text()
    expect(html).toContain('<html lang="zh-CN">')
    expect(html).toContain('name="viewport"')
    expect(html).toContain('示例页面')
    // The page shows the query too, with "&" escaped: 'id=3&x=1' must appear as 'id=3&#38;x=1'.
    expect(html).toContain(target.replaceAll('&', '&#38;'))
    expect(html).toMatch(/<button[^>]*onclick="history\.back\(\)"[^>]*>返回<\/button>/)
  })

  it('escapes the address it shows', async () => {
    // fetch would percent-encode the angle brackets and the double quote, and the escaping would
    // go untested; rawGet sends them as they are.
    const res = await rawGet(s.url, '/rkgl/?q=<script>alert(1)</script>&t="x\'')
    expect(res.status).toBe(200)
    expect(res.body).not.toContain('<script>alert')
    expect(res.body).toContain('/rkgl/?q=&#60;script&#62;alert(1)&#60;/script&#62;&#38;t=&#34;x&#39;')
  })
})
