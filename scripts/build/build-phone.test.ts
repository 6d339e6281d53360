// @vitest-environment node
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'
import { Window } from 'happy-dom'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultSettings } from '../../src/common/settings-env'
import { AFTER_MOUNT_TYPE } from '../../src/boot/after-mount'
import { buildPhoneScripts, buildPhoneSide, phoneScripts } from './build-phone'
import { syntaxProblems } from '../check/check-syntax'

const www = fileURLToPath(new URL('../../www', import.meta.url))
// A host no one would choose, to show that the setting reaches the script as data.
const HOST = 'legacy.test:8787"\'`${alert(1)}</script>\\'

/**
 * Filled once by beforeAll and shared by the tests of the first group, which only read from it.
 */
let out: string
const script = (name: string) => readFile(join(out, 'phone', name), 'utf8')

// Builds the scripts alone, without the page assembly, so the folder needs no index.html. The
// longer timeout leaves room for one bundler run per script besides the library's lowering.
beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'phone-build-'))
  await buildPhoneScripts(out, { ...defaultSettings, legacyPortalHost: HOST })
}, 60_000)
afterAll(() => rm(out, { recursive: true, force: true }))

/** Runs a built script as a page would, in a context of its own whose global is `window`. */
function run(code: string, page: Record<string, unknown>): Record<string, unknown> {
  // The context object refers to itself as window, so what a script writes to window.x is found as
  // page.x afterwards. Browser globals exist only as far as the caller passes them in.
  page.window = page
  runInNewContext(code, page)
  return page
}

describe('the phone-side scripts', () => {
  it.each(['bridge.js', 'dialog.js', 'update.js'])(
    '%s is a classic script: no import, no export',
    async (name) => {
      const code = await script(name)
      // With the m flag the first alternative looks at the start of every line; dynamic import and
      // import.meta are looked for anywhere.
      expect(code).not.toMatch(/^\s*(import|export)\b|\bimport\s*\(|import\.meta/m)
      // A module-only construct would not even compile as a classic script.
      expect(() => new Function(code)).not.toThrow()
    },
  )

  it('query.js is the library its package ships, lowered to the targets, under its licence', async () => {
    const code = await script('query.js')
    // The licence must run to the first comment end after its title. queryLibrary breaks up any
    // comment end inside the licence text, so the header cannot close early.
    const header = /^\/\*! cash-dom [\d.]+\n[^]*MIT License[^]*?\*\/\n/.exec(code)
    expect(header).not.toBeNull()
    // The package's own build has a `catch{}` without binding, which Chrome 64 and 65 cannot parse.
    const require = createRequire(import.meta.url)
    expect(syntaxProblems(await readFile(require.resolve('cash-dom/dist/cash.min.js'), 'utf8'))).not.toEqual(
      [],
    )
    // And the lowered library still does its work, under both of its names.
    const page = new Window()
    page.document.body.innerHTML = '<p class="a">x</p><p class="a">y</p>'
    ;(page as unknown as { eval(code: string): void }).eval(code)
    const $ = (
      page as unknown as {
        cash: (s: string) => { length: number; addClass(c: string): { attr(a: string): string } }
      }
    ).cash
    expect((page as unknown as { $: unknown }).$).toBe($)
    expect($('.a').length).toBe(2)
    // addClass changes both paragraphs and attr reads the first one, whose "a" has become "a b".
    expect($('.a').addClass('b').attr('class')).toBe('a b')
    await page.happyDOM.close()
  })

  it.each(phoneScripts)('%s parses in the oldest engines the app is built for', async (name) => {
    expect(syntaxProblems(await script(name))).toEqual([])
  })

  it('bridge.js makes the bridge from NativeApp', async () => {
    // The native method answers directly, while the bridge's method of the same name must give a
    // promise.
    const page = run(await script('bridge.js'), { NativeApp: { getVersion: () => '1.0.2' } })
    await expect((page.PhoneBridge as { getVersion(): Promise<string> }).getVersion()).resolves.toBe('1.0.2')
  })

  it('dialog.js attaches the dialog to the query library', async () => {
    const cash = {}
    run(await script('dialog.js'), { cash })
    expect(cash).toHaveProperty('dialog', expect.any(Function))
  })

  it('update.js asks the host it was built with, exactly, after load and 2000 ms', async () => {
    const asked: string[] = []
    const handlers: Record<string, () => void> = {}
    const timers: [() => void, number][] = []
    // The fakes record calls instead of acting on them. With readyState "loading" the script has
    // to wait for the load event, which the test fires by hand.
    run(await script('update.js'), {
      document: { readyState: 'loading' },
      addEventListener: (type: string, fn: () => void) => (handlers[type] = fn),
      setTimeout: (fn: () => void, ms: number) => timers.push([fn, ms]),
      PhoneBridge: { getVersion: () => Promise.resolve('1.0.2') },
      fetch: (url: string) => {
        asked.push(url)
        return Promise.reject(new Error('offline'))
      },
    })
    expect(Object.keys(handlers)).toEqual(['load'])
    handlers.load!()
    expect(timers.map(([, ms]) => ms)).toEqual([2000])
    // Runs the recorded callback directly, so the test does not wait the 2000 ms.
    timers[0]![0]()
    // Polled, because the request may come some promise turns after the timer's callback has
    // returned.
    await expect.poll(() => asked).toHaveLength(1)
    expect(asked[0]).toMatch(/^http:\/\/(.*)\/dist\/index\.php\?mod=api&_func=appinfo&v=\d+$/)
    // Compares everything between the scheme and the first /dist/ with the setting, so a quote,
    // backtick or backslash that was lost or escaped twice would show.
    expect(asked[0]!.slice('http://'.length, asked[0]!.indexOf('/dist/'))).toBe(HOST)
  })
})

describe('the phone side of a web root', () => {
  // Makes the least that the assembly needs: the tool, its template and, unless index is null, an
  // entry page.
  async function webRoot(index: string | null): Promise<string> {
    const dir = await mkdtemp(join(tmpdir(), 'phone-root-'))
    for (const file of ['build.mjs', 'tpl.html']) await copyFile(join(www, file), join(dir, file))
    if (index !== null) await writeFile(join(dir, 'index.html'), index)
    return dir
  }

  it('ends with app.html: the app, then the four phone-side items at the end of the body', async () => {
    const dir = await webRoot(
      '<!doctype html><html><head><title>澄川市公安局</title></head><body><div id="app"></div><script src="./assets/index.js"></script></body></html>',
    )
    try {
      await buildPhoneSide(dir, defaultSettings)
      const app = await readFile(join(dir, 'app.html'), 'utf8')
      const body = app.slice(app.indexOf('<body>'), app.indexOf('</body>'))
      // Dropping the whole match leaves pairs of type attribute and src. A script without a type
      // gives undefined in first place, as the app's own does.
      const scripts = [...body.matchAll(/<script( type="[^"]+")? src="([^"]+)"/g)].map((m) => m.slice(1))
      expect(scripts).toEqual([
        [undefined, './assets/index.js'],
        // The phone side waits for the app to start it once mounted.
        ...phoneScripts.map((name) => [` type="${AFTER_MOUNT_TYPE}"`, `./phone/${name}`]),
      ])
      expect(body).toContain('<div id="app"></div>')
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  }, 60_000)

  it('fails the build when the tool cannot make app.html', async () => {
    const dir = await webRoot(null)
    try {
      // Without index.html the tool exits with an error, and assembleApp throws with the tool's
      // error output in the message, which is where the file name is matched.
      await expect(buildPhoneSide(dir, defaultSettings)).rejects.toThrow(/index\.html/)
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  }, 60_000)
})
