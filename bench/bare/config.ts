// The bare references' one build: the app's toolchain and output form (legacy-only chunks, no
// `crossorigin`, so that they load from file:// as the app does), and nothing of the app's own.
import { fileURLToPath } from 'node:url'
import type { UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import { stripCrossorigin } from '../../scripts/build/strip-crossorigin.ts'

/** The build of the reference whose index.html sits in the folder `dir` (a file URL), into its dist/. */
export function bareConfig(dir: URL): UserConfig {
  return {
    root: fileURLToPath(dir),
    base: './',
    logLevel: 'warn',
    plugins: [
      vue(),
      legacy({
        targets: ['chrome >= 64', 'android >= 64', 'ios >= 12'],
        renderModernChunks: false,
        polyfills: false,
      }),
      stripCrossorigin(),
    ],
    build: { outDir: 'dist', emptyOutDir: true },
  }
}
