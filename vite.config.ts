import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import { appSettings, resolveSettings } from './src/common/settings-env.ts'
import { fileURLToPath } from 'node:url'
import { selfContainedScreens } from './scripts/build/screen-chunks.ts'
import { engineQueries, scriptTargets } from './scripts/build/engines.ts'
import { headStyleSheet } from './scripts/build/head-style-sheet.ts'
import { stripCrossorigin } from './scripts/build/strip-crossorigin.ts'
import { noPreloadWrapper } from './scripts/build/preload-wrapper.ts'
import { chunkExports, chunkScope } from './scripts/build/chunk-scope.ts'
import { compileHints } from './scripts/build/compile-hints.ts'
import { devHead } from './scripts/build/head-programs.ts'
import { outputChecks } from './scripts/build/output-checks.ts'

// Six characters of hash: every chunk's name is written into the entry page's head program, and
// six still tell a changed file from the one before it.
const scriptNames = 'assets/[name]-[hash:6].js'

// The home screen, whose chunk's rules go to the head's style sheet with the start-up chunk's.
const homeScreen = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))

export default defineConfig(({ mode }) => {
  const settings = resolveSettings(loadEnv(mode, process.cwd(), 'VITE_'))
  return {
    // Relative addresses, so the same web root works from any folder, from http and from file://.
    base: './',
    // The settings go into the app as one constant, resolved here, so the code that resolves them
    // stays out of the app.
    define: { __APP_SETTINGS__: JSON.stringify(appSettings(settings)) },
    plugins: [
      vue({ features: { optionsAPI: false } }),
      // Classic-script chunks through the SystemJS loader: module scripts are refused for a page
      // opened from the phone's files, these are not, and every screen stays a lazy chunk.
      legacy({
        targets: [...engineQueries],
        renderModernChunks: false,
        polyfills: false,
      }),
      noPreloadWrapper(),
      chunkScope(),
      chunkExports(),
      compileHints(),
      selfContainedScreens(
        fileURLToPath(new URL('./src/pages/', import.meta.url)),
        fileURLToPath(new URL('./src/boot/main.ts', import.meta.url)),
      ),
      devHead(settings),
      headStyleSheet(homeScreen),
      stripCrossorigin(),
      outputChecks(homeScreen),
    ],
    build: {
      outDir: 'www',
      // www/ also holds hand-written pages; the build script removes only what it generates.
      emptyOutDir: false,
      // The legacy build has no module preloads to polyfill: the head's wave preloads the chunks.
      modulePreload: false,
      rolldownOptions: { output: { entryFileNames: scriptNames, chunkFileNames: scriptNames } },
      // The declared engines for the style minifier too, so it writes what they read (no range
      // media queries, prefixes where they need them).
      cssTarget: [...scriptTargets],
      // Pictures stay files of their own: inlined into a chunk they would weigh on the first
      // screen's script, as files they load beside it without holding anything up.
      // Two pictures are the exceptions, the home screen's top picture and the headers' bar
      // picture: each is a small part of a first paint, inlined into the rules it is drawn by, so
      // it comes with them rather than in a wave of its own once they apply. Both come with the
      // head's style sheet (the bar's for the bars the entry page holds), and the bar's with the
      // header chunks too.
      assetsInlineLimit: (file: string) => /\/src\/assets\/(top|header)-bg\.svg$/.test(file),
    },
    experimental: {
      // A picture's address is relative to the page, which sits at the web root: the same text
      // whether the app builds it or the home frame was rendered with it at build time.
      renderBuiltUrl: (fileName: string, { hostType }: { hostType: string }) =>
        hostType === 'js' ? { runtime: JSON.stringify(`./${fileName}`) } : { relative: true },
    },
  }
})
