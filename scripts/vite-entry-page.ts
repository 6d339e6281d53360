// Build steps for the entry page that Vite does not take on itself.
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { bundle } from 'lightningcss'
import type { Plugin } from 'vite'
import type { Settings } from '../src/common/settings'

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
          .replace('__ANALYTICS_LOADER__', () =>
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
