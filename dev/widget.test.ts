// @vitest-environment node
// The micro-blog widget stand-in over https, and the demo going on without it when openssl is absent.
import { spawnSync } from 'node:child_process'
import { request } from 'node:https'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startWidgetServer, WIDGET_PATH, type RunningWidget } from './widget'

/**
 * The tests start the real listener and talk to it over TLS, which needs a certificate made by the
 * openssl command. Whether that command runs is settled while the file loads, because skipIf needs
 * the answer before any hook; a command that cannot start has a null status. The last suite needs
 * no openssl and runs everywhere.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0

function get(base: string, target: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    // The certificate is self-signed for the demo; the test only cares that TLS is spoken at all.
    const req = request({ host: hostname, port, path: target, rejectUnauthorized: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

describe.skipIf(!hasOpenssl)('the widget listener', () => {
  let widget: RunningWidget | null = null
  beforeAll(async () => {
    // The limit exceeds the 30 seconds that makeCertificate grants openssl, so a slow key ends in
    // its own message, not in a hook timeout.
    widget = await startWidgetServer({ port: 0 })
  }, 60_000)
  afterAll(() => widget?.close())

  it('answers the widget address with the sample profile card, and 404 elsewhere', async () => {
    // A null widget fails here, before the non-null assertion below relies on it.
    expect(widget?.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/)
    const base = widget!.url
    const page = await get(base, `${WIDGET_PATH}?uid=1&verifier=x&dpc=1`)
    expect(page.status).toBe(200)
    expect(page.type).toBe('text/html; charset=utf-8')
    expect(page.body).toMatch(/^<!doctype html>\n<html lang="zh-CN">/)
    expect(page.body).toContain('<meta charset="utf-8">')
    expect(page.body).toContain('澄川公安')
    expect(page.body).toContain('关注')
    // One match for each entry of POSTS; change both together.
    expect(page.body.match(/<li class="post">/g)).toHaveLength(3)
    expect(page.body.match(/<time>/g)).toHaveLength(3)
    expect(page.body).toContain('示例')
    expect(page.body).not.toContain('<script')

    // The path is compared whole, so even '/weiboshow/index.php/x', which begins with the widget's
    // address, gets 404.
    for (const target of ['/', '/weiboshow/', '/weiboshow/index.php/x', '/dist/index.php']) {
      expect((await get(base, target)).status, target).toBe(404)
    }
  })
})

describe('without openssl', () => {
  it('starts no listener and says so in one line', async () => {
    const say = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Certificates are kept per command name, so this name cannot pick up the one made for
    // "openssl" above.
    const widget = await startWidgetServer({ port: 0, openssl: 'no-such-openssl-command' })
    expect(widget).toBeNull()
    expect(say).toHaveBeenCalledTimes(1)
    expect(String(say.mock.calls[0]?.[0])).toContain('no-such-openssl-command not found')
  })
})
