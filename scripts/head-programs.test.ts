// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { headProgram, loaderProgram } from './head-programs'

/**
 * Holds both sequences that matter inside an inline script, an end tag and a comment opener, and
 * goes into paths, queries and addresses alike.
 */
const hostile = '</script><!--<b>'

describe('the head programs', () => {
  it('are classic scripts that nothing in their data can end early', async () => {
    const code = await headProgram(
      {
        scripts: [`./assets/${hostile}.js`],
        analyticsLoader: `https://x.test/${hostile}`,
        analyticsSiteId: hostile,
      },
      {
        routes: { '/x': [`./${hostile}.js`] },
        startup: [],
        home: [],
        bars: [],
        loader: './l.js',
        first: { '/x': [`?q=${hostile}`] },
        firstPage: { '/x': `?p=${hostile}&cid=` },
        content: { http: `http://x/${hostile}`, https: 'https://x/' },
      },
    )
    expect(code).not.toMatch(/<\/script|<!--/i)
    // A dynamic import would still parse in the function constructor below, so the words
    // themselves are ruled out.
    expect(code).not.toMatch(/\bimport\b|\bexport\b/)
    // One statement, parsed as a classic script.
    expect(() => new Function(code)).not.toThrow()
  })

  it('come out minified', async () => {
    const code = await loaderProgram({ entry: 'vite-legacy-entry', loader: './l.js' })
    // A line break before white space would be kept indentation, a double slash a kept comment;
    // the data here has no address to match.
    expect(code).not.toMatch(/\n\s|\/\//)
    // The minifier prints this string in backticks.
    expect(code).toContain('"vite-legacy-entry"'.replace(/"/g, '`'))
  })
})
