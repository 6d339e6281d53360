// @vitest-environment node
// The phone page of the sample service: app.html with a stand-in phone bridge before its scripts.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_INSTALLED, installedVersion, phonePage } from './phone-page'
import { startServer, type RunningServer } from './server'
import { rawGet } from './testing'

/**
 * Checks phonePage and installedVersion directly on a small HTML text, then the served page over
 * HTTP from a real server on a free port. The served tests share one temporary web root and depend
 * on their order: the 404 case must run before any test has written app.html there. The later
 * tests write the file themselves before they ask for it.
 */
const APP =
  '<!DOCTYPE html><html lang="zh-CN"><head><title>澄川市公安局</title><meta http-equiv="Content-Security-Policy" content="script-src \'self\'"><script>head()</script></head><body><div id="app"></div></body></html>'

describe('the page', () => {
  it('is app.html with the stand-in first in its head, before the policy and every script', () => {
    const page = phonePage(APP, '1.0.2')
    const standIn = page.indexOf('window.NativeApp')
    // indexOf gives -1 for a missing text, so this also proves that the script directly follows
    // the head tag.
    expect(page.indexOf('<head><script>')).toBeGreaterThan(0)
    expect(standIn).toBeLessThan(page.indexOf('Content-Security-Policy'))
    expect(standIn).toBeLessThan(page.indexOf('head()'))
    // The rest of the page as it was.
    expect(page.replace(/<script>[^<]*NativeApp[^<]*<\/script>/, '')).toBe(APP)
  })

  it('reports the version as a text the shell would give', () => {
    // Runs the first script of the page as a function with a plain object as its window, so
    // getVersion is really called without a browser.
    const native = new Function(
      `const window = {}; ${/<script>([^<]*)<\/script>/.exec(phonePage(APP, '1.9.9'))![1]}; return window.NativeApp`,
    )() as { getVersion(): unknown }
    expect(native.getVersion()).toBe('1.9.9')
  })

  // undefined means refused. 33 nines are one character over the limit of 32, and a space is
  // outside the allowed characters.
  it.each([
    [null, DEFAULT_INSTALLED],
    ['', DEFAULT_INSTALLED],
    ['2.0.1', '2.0.1'],
    ['v1.0-beta_2', 'v1.0-beta_2'],
    ['"</script><script>alert(1)</script>', undefined],
    ['1 0', undefined],
    ['9'.repeat(33), undefined],
  ])('the address asking %j installs %j', (asked, version) => {
    expect(installedVersion(asked)).toBe(version)
  })
})

describe('served by the sample service', () => {
  // Only the temporary parent exists at this point; beforeAll makes www itself before the server
  // starts.
  const www = join(mkdtempSync(join(tmpdir(), 'phone-page-')), 'www')
  let server: RunningServer
  beforeAll(async () => {
    mkdirSync(www, { recursive: true })
    server = await startServer({ host: '127.0.0.1', port: 0, wwwDir: www })
  })
  afterAll(() => server.close())

  it('says the app is not built while there is no app.html', async () => {
    const answer = await rawGet(server.url, '/phone.html')
    expect(answer.status).toBe(404)
    expect(answer.body).toContain('npm run build')
  })

  it.each(['/phone.html', '/dist/phone.html', '/phone.html?version=1.0.3'])(
    '%s: the phone page',
    async (target) => {
      writeFileSync(join(www, 'app.html'), APP)
      const answer = await rawGet(server.url, target)
      expect(answer.status).toBe(200)
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(answer.body).toBe(phonePage(APP, target.endsWith('1.0.3') ? '1.0.3' : DEFAULT_INSTALLED))
    },
  )

  it('refuses a version no shell reports', async () => {
    writeFileSync(join(www, 'app.html'), APP)
    const answer = await rawGet(server.url, '/phone.html?version=%3Cscript%3E')
    expect(answer.status).toBe(400)
    expect(answer.body).not.toContain('<script>')
  })
})
