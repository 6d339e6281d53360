// @vitest-environment node
import { spawnSync } from 'node:child_process'
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

// The tool and the rename command live in the web root, beside the pages they work on.
const here = fileURLToPath(new URL('../../www/', import.meta.url))
/**
 * Handed to each run as NODE_PATH, because the copied build.mjs sits in a temporary directory with
 * no node_modules above it.
 */
const modules = fileURLToPath(new URL('../../node_modules', import.meta.url))

/**
 * Ends in a newline of its own, so the expected output `dat ${TPL}\n` closes with two: this one
 * and the one printed after it.
 */
const TPL = '<script src="./phone/bridge.js"></script>\n<script src="./phone/update.js"></script>\n'
const INDEX = `<!doctype html>
<html lang="zh-CN">
<head><title>澄川市公安局</title><meta charset="utf-8"></head>
<body>
<div id="app"></div>
<script src="./assets/index.js"></script>
</body>
</html>
`
/**
 * Shares no text with INDEX or TPL, so a page left alone cannot be mistaken for one that was
 * written.
 */
const OLD_APP = '<!doctype html><title>old app</title>\n'

const dirs: string[] = []
// `splice(0)` empties the list as it hands the directories over, so no test removes those of an
// earlier one.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'phone-tool-'))
  dirs.push(dir)
  return dir
}

/** A directory holding a copy of the tools and the given pages; `null` leaves a page out. */
function site(pages: { tpl?: string | null; index?: string | null; app?: string | null } = {}) {
  const dir = tempDir()
  // Copies, since the build works in the directory its script lies in: run from the web root it
  // would write over the real pages.
  for (const tool of ['build.mjs', 'rename.sh']) copyFileSync(join(here, tool), join(dir, tool))
  // The given pages are spread last, so they win over the defaults: `{ tpl: null }` drops tpl and
  // keeps index, while `site()` writes tpl and index but no app.
  const files = { tpl: TPL, index: INDEX, app: null, ...pages }
  for (const [name, text] of Object.entries(files))
    if (text !== null) writeFileSync(join(dir, `${name}.html`), text)
  const read = (name: string) => readFileSync(join(dir, `${name}.html`), 'utf8')
  return { dir, read, has: (name: string) => existsSync(join(dir, `${name}.html`)) }
}

/** Runs `build` from another directory, as a packer would; the copy finds parse5 by NODE_PATH. */
function build(dir: string, cwd = tempDir()) {
  // The same Node binary that runs the tests, whatever `node` the PATH would find.
  const run = spawnSync(process.execPath, [join(dir, 'build.mjs')], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, NODE_PATH: modules },
  })
  // `cwd` goes back to the caller, who can then check that the run left nothing in it.
  return { status: run.status, stdout: run.stdout, stderr: run.stderr, cwd }
}

function rename(cwd: string) {
  // Unlike `build`, this runs inside the page directory itself, so these tests do not show what
  // the command does when started elsewhere.
  const run = spawnSync('sh', [join(cwd, 'rename.sh')], { cwd, encoding: 'utf8' })
  return { status: run.status, stdout: run.stdout, stderr: run.stderr }
}

describe('build', () => {
  it('reads and writes in its own directory, and appends tpl at the end of the body', () => {
    const page = site()
    const run = build(page.dir)
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    expect(readdirSync(run.cwd)).toEqual([])

    const app = page.read('app')
    expect(app).toContain('<title>澄川市公安局</title>')
    const order = [
      '<div id="app"></div>',
      './assets/index.js',
      './phone/bridge.js',
      './phone/update.js',
      '</body>',
    ]
    const at = order.map((part) => app.indexOf(part))
    // Needed beside the order check: a missing first part gives -1, and a list such as -1, 40, 60
    // is still sorted.
    expect(at.every((i) => i >= 0)).toBe(true)
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself
    // and pass in any order.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
  })

  it('prints its steps in order: the greeting, "dat " with tpl, then the body before tpl went in', () => {
    const run = build(site().dir)
    // Cut at the first newline only, because the tpl text that follows has newlines of its own.
    const [greeting, rest] = [
      run.stdout.slice(0, run.stdout.indexOf('\n')),
      run.stdout.slice(run.stdout.indexOf('\n') + 1),
    ]
    expect(greeting).toBe('准备打开文件！')
    expect(rest.startsWith(`dat ${TPL}\n`)).toBe(true)
    const body = rest.slice(`dat ${TPL}\n`.length)
    expect(body).toContain('<div id="app"></div>')
    expect(body).toContain('./assets/index.js')
    // The scripts of tpl are absent here though the finished app has them, which shows the body
    // was printed before they went in.
    expect(body).not.toContain('./phone/')
  })

  // The expected output tells how far the run came: without tpl it stops after the greeting,
  // without index it has already printed tpl.
  it.each([
    ['tpl is missing', { tpl: null }, 'tpl.html', '准备打开文件！\n'],
    ['index is missing', { index: null }, 'index.html', `准备打开文件！\ndat ${TPL}\n`],
  ])(
    'when %s: an error on the error output, a failed exit and app left as it was',
    (_, pages, file, stdout) => {
      // Run with an old app and with none, so a failed build is shown neither to overwrite the
      // page nor to create one.
      for (const app of [OLD_APP, null]) {
        const page = site({ ...pages, app })
        const run = build(page.dir)
        expect(run.status).not.toBe(0)
        expect(run.stderr).toContain(file)
        expect(run.stdout).toBe(stdout)
        if (app === null) expect(page.has('app')).toBe(false)
        else expect(page.read('app')).toBe(app)
      }
    },
  )

  it('fails when app cannot be written', () => {
    const page = site()
    // A directory under the page's name makes the write fail for every user, where a read-only
    // file would not stop root.
    mkdirSync(join(page.dir, 'app.html'))
    const run = build(page.dir)
    expect(run.status).not.toBe(0)
    expect(run.stderr).toContain('app.html')
  })

  // Node keeps this character when it reads a file as utf8, so it reaches the page text unless
  // something takes it out.
  const BOM = '\uFEFF'
  it.each([
    ['index', { index: BOM + INDEX }],
    ['tpl', { tpl: BOM + TPL }],
    ['both pages', { index: BOM + INDEX, tpl: BOM + TPL }],
  ])('with a byte-order mark on %s: the same app, its doctype and head kept', (_, pages) => {
    const plain = site()
    expect(build(plain.dir).status).toBe(0)
    const page = site(pages)
    const run = build(page.dir)
    expect(run.status).toBe(0)
    // The plain site is built a second time for its output, which works because a build leaves
    // index as it was.
    expect(run.stdout).toBe(build(plain.dir).stdout)
    const app = page.read('app')
    expect(app).toBe(plain.read('app'))
    // The parser drops the white space between the html and head tags, and the serializer writes
    // the doctype in capitals, hence no line breaks here.
    expect(app).toMatch(/^<!DOCTYPE html><html lang="zh-CN"><head><title>澄川市公安局<\/title>/)
    expect(app).not.toContain(BOM)
  })

  it('writes the same app every run, since it always starts again from index', () => {
    const page = site({ app: OLD_APP })
    expect(build(page.dir).status).toBe(0)
    // Read without an encoding, so the two runs are compared byte by byte.
    const first = readFileSync(join(page.dir, 'app.html'))
    expect(build(page.dir).status).toBe(0)
    expect(readFileSync(join(page.dir, 'app.html')).equals(first)).toBe(true)
  })
})

describe('the rename command', () => {
  it('after build: app is the plain index, no index is left, and a later build writes nothing', () => {
    const page = site()
    expect(build(page.dir).status).toBe(0)
    const renamed = rename(page.dir)
    expect(renamed).toMatchObject({ status: 0, stdout: '', stderr: '' })
    // INDEX exactly, not the built page: the rename puts index in place of app, and the tpl
    // scripts added by the build go with the old one.
    expect(page.read('app')).toBe(INDEX)
    expect(page.has('index')).toBe(false)

    // With index renamed away, this is the missing index case again: the build fails and app keeps
    // its content.
    const again = build(page.dir)
    expect(again.status).not.toBe(0)
    expect(again.stderr).toContain('index.html')
    expect(page.read('app')).toBe(INDEX)
  })

  it('without app: says so, and still renames index', () => {
    const page = site({ app: null })
    const renamed = rename(page.dir)
    expect(renamed.stderr).toContain('app.html')
    expect(page.read('app')).toBe(INDEX)
    expect(page.has('index')).toBe(false)
  })
})
