import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { appSettings, resolveSettings } from './src/common/settings-env.ts'

export default defineConfig({
  plugins: [vue()],
  // The app's settings, as the build writes them in.
  define: {
    __APP_SETTINGS__: JSON.stringify(appSettings(resolveSettings(loadEnv('test', process.cwd(), 'VITE_')))),
  },
  test: {
    // Screens and their parts run in happy-dom; node-side files say `@vitest-environment node`.
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['node_modules', '.e2e', 'www/assets'],
    restoreMocks: true,
  },
})
