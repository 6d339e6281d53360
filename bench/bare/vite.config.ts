// Built with the same toolchain and output form as the app, so the two weigh the same framework.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [
    vue(),
    legacy({
      targets: ['chrome >= 64', 'android >= 64', 'ios >= 12'],
      renderModernChunks: false,
      polyfills: false,
    }),
  ],
  build: { outDir: 'dist', emptyOutDir: true },
})
