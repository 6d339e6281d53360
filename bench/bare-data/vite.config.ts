// The data screens' reference, built as the bare page is; the content service's host comes from
// VITE_PORTAL_HOST, as the app's does.
import { defineConfig } from 'vite'
import { bareConfig } from '../bare/config.ts'

export default defineConfig(bareConfig(new URL('.', import.meta.url)))
