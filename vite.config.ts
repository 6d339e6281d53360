import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import { resolveSettings } from './src/common/settings.ts'
import {
  analyticsTag,
  headStyleSheet,
  preloadStartupChunk,
  stripCrossorigin,
  styleRulesNotElements,
} from './scripts/vite-entry-page.ts'

export default defineConfig(({ mode }) => {
  const settings = resolveSettings(loadEnv(mode, process.cwd(), 'VITE_'))
  return {
    // Relative addresses, so the same web root works from any folder, from http and from file://.
    base: './',
    plugins: [
      vue({ features: { optionsAPI: false } }),
      // Classic-script chunks through the SystemJS loader: module scripts are refused for a page
      // opened from the phone's files, these are not, and every screen stays a lazy chunk.
      legacy({
        targets: ['chrome >= 64', 'android >= 64', 'ios >= 12'],
        renderModernChunks: false,
        polyfills: false,
      }),
      analyticsTag(settings),
      headStyleSheet(),
      stripCrossorigin(),
      preloadStartupChunk(),
      styleRulesNotElements(),
    ],
    build: {
      outDir: 'www',
      // www/ also holds hand-written pages; the build script removes only what it generates.
      emptyOutDir: false,
      // Pictures stay files of their own: inlined into a chunk they would weigh on the first
      // screen's script, as files they load beside it without holding anything up.
      assetsInlineLimit: 0,
    },
  }
})
