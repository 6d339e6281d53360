import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    // Screens and their parts run in happy-dom; node-side files say `@vitest-environment node`.
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['node_modules', '.e2e', 'www/assets'],
    restoreMocks: true,
  },
})
