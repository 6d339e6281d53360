// @vitest-environment node
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { headRulesStep } from './inline-style'
import { rewritePage } from './page-writer'

const dirs: string[] = []
// `splice(0)` empties the list as it hands over the directories, so each is removed after the test
// that made it and not again.
afterEach(async () => {
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true })
})
async function withSheet(sheet: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'head-rules-'))
  dirs.push(dir)
  // The sheet must lie at `assets/app.css`, the path under the output directory that the step
  // reads and deletes.
  await mkdir(join(dir, 'assets'))
  await writeFile(join(dir, 'assets', 'app.css'), sheet)
  return dir
}

describe('the head style sheet written into the page', () => {
  const html =
    '<head>\n    <script>a()</script>\n    <link rel="stylesheet" href="./assets/app.css">\n  </head>'

  it('takes the place of the link, rules as they are, and the file goes', async () => {
    // The text is chosen to show up changes: `$&` would expand in a plain string replacement, `>`
    // could come out escaped, and the final newline is trimmed.
    const dir = await withSheet('a{b:c}.d$&{e:f}>g{h:i}\n')
    expect(await rewritePage(html, [headRulesStep(dir)])).toContain(
      '<head>\n    <script>a()</script>\n    <style>a{b:c}.d$&{e:f}>g{h:i}</style>\n  </head>',
    )
    expect(existsSync(join(dir, 'assets', 'app.css'))).toBe(false)
  })

  // The first page fails for want of a link; the other two fail on the sheet's text, where the
  // search for `</style` ignores case.
  it.each([
    ['a page without the link', '<head></head>', 'a{}'],
    ['rules that would end the element', html, 'a{content:"</style><script>x()</script>"}'],
    ['rules that would end it in capitals', html, 'a{content:"</STYLE>"}'],
  ])('refuses %s', async (_, page, sheet) => {
    await expect(rewritePage(page, [headRulesStep(await withSheet(sheet))])).rejects.toThrow()
  })
})
