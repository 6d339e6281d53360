// The settings the app runs with. The build resolves them from its VITE_* variables (see
// ./settings-env) and writes them in as one constant, so the code that resolves them stays out of
// the app.
import type { AppSettings } from './settings-env'

export type { AppSettings } from './settings-env'

declare const __APP_SETTINGS__: AppSettings

export const settings: Readonly<AppSettings> = Object.freeze(__APP_SETTINGS__)
