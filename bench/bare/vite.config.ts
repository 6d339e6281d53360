// Built with the same toolchain and output form as the app, so the two weigh the same framework.
import { defineConfig } from 'vite'
import { bareConfig } from './config.ts'

export default defineConfig(bareConfig(new URL('.', import.meta.url)))
