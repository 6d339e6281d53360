/*
 * Sets up the end-to-end runs: fully parallel, never retried, in a phone-sized touch viewport with
 * a Chinese locale.
 */
import { defineConfig } from '@playwright/test'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'off',
  },
})
