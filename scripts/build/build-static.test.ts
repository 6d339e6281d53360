// @vitest-environment node
import { mkdtemp, readFile, readdir, rm, mkdir, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../../src/common/settings-env'
import { buildStaticPages, staticSettingsScript } from './build-static'

/** What a page sees after loading the script. */
function run(script: string): unknown {
  // The script gets this very object as its global window, so what it assigns there can be read
  // back once it has run.
  const window: Record<string, unknown> = {}
  runInNewContext(script, { window })
  return window.staticSettings
}

describe('static settings script', () => {
  it.each([
    ['legacy.test:8787'],
    ['old.gaj.chengchuan.gov.cn'],
    ['a"b\\c\'d'],
    ['x</script><script>alert(1)</script>'],
    ['line\u2028sep\u2029para\nnl'],
  ])('hands the pages the host %j exactly', (host) => {
    const script = staticSettingsScript({ legacyPortalHost: host })
    expect(run(script)).toEqual({ legacyPortalHost: host })
    // The run alone would pass with raw characters too, so the text itself is checked as well.
    expect(script).not.toMatch(/<\/|[\u2028\u2029]/)
  })
})

describe('buildStaticPages', () => {
  let out = ''
  // The name stays empty until mkdtemp has answered, so a failure there leaves nothing to remove.
  afterEach(async () => {
    if (out) await rm(out, { recursive: true, force: true })
  })

  it('writes static/settings.js beside the hand-written pages and leaves them as they are', async () => {
    out = await mkdtemp(join(tmpdir(), 'crj-'))
    await mkdir(join(out, 'static'))
    const page = '<!DOCTYPE html><title>New Document</title><script src="settings.js"></script>'
    await writeFile(join(out, 'static', 'crj.html'), page)
    const settings = { ...defaultSettings, legacyPortalHost: 'legacy.example:81' }
    await buildStaticPages(out, settings)
    // The second build meets its own output: the directory already exists and settings.js is
    // overwritten.
    await buildStaticPages(out, settings)
    // Sorted, because readdir promises no order.
    expect((await readdir(join(out, 'static'))).sort()).toEqual(['crj.html', 'settings.js'])
    expect(await readFile(join(out, 'static', 'crj.html'), 'utf8')).toBe(page)
    expect(run(await readFile(join(out, 'static', 'settings.js'), 'utf8'))).toEqual({
      legacyPortalHost: 'legacy.example:81',
    })
  })
})
