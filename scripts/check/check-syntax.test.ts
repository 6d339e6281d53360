// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkWebRoot, inlineScripts, lookBehindAt, syntaxProblems } from './check-syntax'

describe('syntaxProblems', () => {
  // The last row is escaped twice. The script under test reads `new RegExp("\\(?<=")`, whose text
  // is `\(?<=`: the backslash makes lookBehindAt skip the bracket, so nothing is found.
  it.each([
    ['ES2018 syntax', 'var {a, ...rest} = o; async function f() { for await (const x of y) {} }'],
    ['named groups, the s flag and property escapes', 'var r = /(?<y>\\d{4})./su; var p = /\\p{L}/u'],
    ['a catch with its binding', 'try { f() } catch (e) {}'],
    [
      'escaped or classed look-behind lookalikes',
      'var r = /\\(?<=x/; var s = /[(?<!]/; new RegExp("\\\\(?<=")',
    ],
  ])('passes %s', (_, code) => {
    expect(syntaxProblems(code)).toEqual([])
  })

  it.each([
    ['catch without a binding (Chrome 64, 65)', 'try { f() } catch { g() }', /not ES2018/],
    ['optional chaining', 'a?.b', /not ES2018/],
    ['the d flag', 'var r = /a/d', /not ES2018/],
    ['a module statement in a classic script', 'export default 1', /not ES2018/],
    ['look-behind in a literal', 'var r = /(?<=\\$)\\d+/', /look-behind.*line 1/],
    ['negative look-behind in a literal', '\nvar r = /a(?<!b)/g', /look-behind.*line 2/],
    ['look-behind in a RegExp text', 'var r = new RegExp("(?<=a)b")', /look-behind.*RegExp text/],
  ])('rejects %s', (_, code, message) => {
    const problems = syntaxProblems(code)
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(message)
  })
})

// In `[\]](?<=a)` the escaped bracket at 2 does not close the class, the one at 3 does, and the
// group is found at 4. A named group also starts with `(?<`, but neither `=` nor `!` follows.
it.each([
  ['(?<=a)', 0],
  ['x(?<!a)', 1],
  ['[\\]](?<=a)', 4],
  ['(?<name>a)', -1],
  ['\\\\(?<=a)', 2],
])('lookBehindAt(%s) is %i', (pattern, at) => {
  expect(lookBehindAt(pattern)).toBe(at)
})

it('inlineScripts takes classic inline scripts only', () => {
  const html =
    '<html><head><script>var a = 1</script><script src="x.js"></script>' +
    '<script type="application/ld+json">{}</script></head><body><template><script>b()</script></template></body></html>'
  expect(inlineScripts(html)).toEqual(['var a = 1', 'b()'])
})

it('checkWebRoot walks the script folders and the pages, and names each fault', async () => {
  const www = await mkdtemp(join(tmpdir(), 'syntax-'))
  try {
    await mkdir(join(www, 'assets', 'deep'), { recursive: true })
    await mkdir(join(www, 'static'))
    await writeFile(join(www, 'assets', 'deep', 'a.js'), 'try{}catch{}')
    await writeFile(join(www, 'static', 'b.js'), 'var ok = 1')
    await writeFile(join(www, 'index.html'), '<script>var r = /(?<=a)/</script>')
    // Scripts directly in the web root are outside scriptDirs, so this broken one must be neither
    // counted nor reported.
    await writeFile(join(www, 'other.js'), 'try{}catch{}')
    const report = await checkWebRoot(www)
    // Two script files and one inline script. The absent phone folder adds nothing and raises no
    // error.
    expect(report.checked).toBe(3)
    // Script files come before pages, and inline scripts are numbered from 1.
    expect(report.problems).toEqual([
      expect.stringMatching(/^assets\/deep\/a\.js: not ES2018/),
      expect.stringMatching(/^index\.html \(inline script 1\): look-behind/),
    ])
  } finally {
    await rm(www, { recursive: true, force: true })
  }
})
