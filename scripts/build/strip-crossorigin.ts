import type { Plugin } from 'vite'
import { withoutCrossorigin } from './legacy-output.ts'

/** Chromium refuses `crossorigin` requests from a page opened from the phone's files. */
export function stripCrossorigin(): Plugin {
  return {
    name: 'entry-page:strip-crossorigin',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: withoutCrossorigin,
    },
  }
}
