// Finds the system Chromium: CHROMIUM_PATH, else the first of the usual names on PATH.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * The order counts only within one directory: findChromium tries all four names in a PATH entry
 * before the next, so google-chrome in an earlier directory wins over chromium in a later one.
 */
const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const explicit = env.CHROMIUM_PATH
  // Returned without the X_OK check below; an empty CHROMIUM_PATH counts as unset.
  if (explicit) return explicit
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  return undefined
}

export function requireChromium(): string {
  const found = findChromium()
  if (!found) {
    throw new Error(
      'No Chromium found. Install it (Debian: `apt-get update && apt-get install -y chromium`) ' +
        'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
    )
  }
  return found
}
