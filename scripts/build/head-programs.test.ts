// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { headProgram } from './head-programs'

const hostile = '</script><!--<b>'

describe("the head's program", () => {
  const data = {
    scripts: [`./assets/${hostile}.js`],
    analytics: `https://x.test/${hostile}?${hostile}`,
    routes: { '/x': [`./${hostile}.js`] },
    startup: ['./s.js', './l.js'],
    home: [],
    bars: [],
    frames: {},
    first: { '/x': [`?q=${hostile}`] },
    firstPage: { '/x': `?p=${hostile}&cid=` },
    firstById: { '/y': { query: `?i=${hostile}&id=`, withoutId: true } },
    content: { http: `http://x/${hostile}`, https: 'https://x/' },
  }

  it('is one minified classic script that nothing in its data can end early', async () => {
    const code = await headProgram(data)
    expect(code).not.toMatch(/<\/script|<!--/i)
    // No module syntax left (the loader's own `import` method is called, not a keyword).
    expect(code).not.toMatch(/\bimport\s*[\s{*'"`]|\bexport\b/)
    // Minified: one line, no comments.
    expect(code).not.toMatch(/\n|\/\*/)
    // One statement, parsed as a classic script.
    expect(() => new Function(code)).not.toThrow()
  })
})
