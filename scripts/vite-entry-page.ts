// Build steps for the entry page that Vite does not take on itself.
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { bundle } from 'lightningcss'
import type { Plugin } from 'vite'
import type { Settings } from '../src/common/settings'
import { addStyleRules } from '../src/common/style-rules.ts'

const sharedCss = fileURLToPath(new URL('../src/styles/index.css', import.meta.url))
const linkTag = /<link rel="stylesheet" href="\.\/src\/styles\/index\.css"\s*\/?>/

/**
 * The analytics tag reads its loader address and site id from the settings. Both go in as JSON
 * string literals, so no setting can break out of the script.
 */
export function analyticsTag(settings: Pick<Settings, 'analyticsLoader' | 'analyticsSiteId'>): Plugin {
  return {
    name: 'entry-page:analytics',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replaceAll('__ANALYTICS_LOADER__', () =>
            JSON.stringify(settings.analyticsLoader).replace(/</g, '\\u003c'),
          )
          .replace('__ANALYTICS_SITE_ID__', () =>
            JSON.stringify(settings.analyticsSiteId).replace(/</g, '\\u003c'),
          ),
    },
  }
}

/**
 * The legacy-only output moves every style sheet into the scripts, so the head would have none.
 * The shared rules and the icon font are compiled here into one style sheet of their own and
 * linked from the head, where they apply before any script has run; each screen's own rules
 * still travel with its chunk.
 */
export function headStyleSheet(): Plugin[] {
  let fileName = ''
  return [
    {
      name: 'entry-page:head-style-sheet',
      apply: 'build',
      buildStart() {
        const { code } = bundle({ filename: sharedCss, minify: true })
        const hash = createHash('sha256').update(code).digest('hex').slice(0, 8)
        fileName = `assets/app-${hash}.css`
        this.emitFile({ type: 'asset', fileName, source: code })
      },
      // Vite must not try to bundle the source link: it would move the rules into the scripts.
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => html.replace(linkTag, '<!--head-style-sheet-->'),
      },
    },
    {
      name: 'entry-page:head-style-sheet-link',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html) =>
          html.replace('<!--head-style-sheet-->', () => `<link rel="stylesheet" href="./${fileName}">`),
      },
    },
  ]
}

/**
 * The loader fetches the start-up chunk only once the loader itself has run: a preload in the
 * head lets both come down together, one round trip less before the first screen on a slow network.
 */
export function preloadStartupChunk(): Plugin {
  return {
    name: 'entry-page:preload-startup-chunk',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const entry = /id="vite-legacy-entry" data-src="([^"]+)"/.exec(html)?.[1]
        if (!entry) return html
        return html.replace('</head>', () => `  <link rel="preload" as="script" href="${entry}">\n  </head>`)
      },
    },
  }
}

/** Chromium refuses `crossorigin` requests from a page opened from the phone's files. */
export function stripCrossorigin(): Plugin {
  return {
    name: 'entry-page:strip-crossorigin',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s+crossorigin(=("[^"]*"|'[^']*'|[^\s>]+))?(?=[\s>/])/g, ''),
    },
  }
}

// How a chunk's style element reads once the legacy step has reprinted the chunk, before and
// after its rules (an expression).
const styleElementStart =
  /(?:var\s+)?__vite_style__\s*=\s*document\.createElement\((['"`])style\1\);\s*__vite_style__\.textContent\s*=\s*/g
const styleElementEnd = /;\s*document\.head\.appendChild\(__vite_style__\);/g

/**
 * Vite hands each chunk's style rules to the page as the text of a new <style> element, which the
 * page's policy refuses. Each chunk instead gives its rules to addStyleRules, carried inline so
 * that the chunk needs nothing else to style its screen. This runs after the legacy step, so the
 * helper is written in the syntax of the oldest engines the app is built for.
 */
export function styleRulesNotElements(): Plugin {
  const helper = `(${addStyleRules.toString()})`
  return {
    name: 'entry-page:style-rules',
    apply: 'build',
    enforce: 'post',
    renderChunk(code, chunk) {
      if (!code.includes('__vite_style__')) return null
      let out = ''
      let from = 0
      styleElementStart.lastIndex = 0
      for (let start = styleElementStart.exec(code); start; start = styleElementStart.exec(code)) {
        styleElementEnd.lastIndex = styleElementStart.lastIndex
        const end = styleElementEnd.exec(code)
        if (!end) break
        out += `${code.slice(from, start.index)}${helper}(document, ${code.slice(styleElementStart.lastIndex, end.index)});`
        from = styleElementEnd.lastIndex
        styleElementStart.lastIndex = from
      }
      out += code.slice(from)
      // A change in how Vite writes its style elements must stop the build, not the page.
      if (/__vite_style__\s*[.=]/.test(out)) this.error(`${chunk.fileName}: a style element is left in place`)
      return { code: out, map: null }
    },
  }
}
