// What the stand-alone pages in static/ take from the settings.
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Settings } from '../../src/common/settings-env'

/** The global the static pages read their settings from. */
export const staticSettingsGlobal = 'staticSettings'

/**
 * A classic script that hands the static pages the one setting they need. The pages stay
 * hand-written and are never rewritten by the build; a classic script (not a module, not a fetch)
 * is also what a page opened from file:// may load.
 */
export function staticSettingsScript(settings: Pick<Settings, 'legacyPortalHost'>): string {
  const value = JSON.stringify({ legacyPortalHost: settings.legacyPortalHost })
    // JSON leaves these as they are. Escaped, the text still reads the same as a script, stays
    // safe if it is ever put inline in a page, and older engines that end a line at U+2028 cope.
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
  return `// Written by the build from its settings.\nwindow.${staticSettingsGlobal} = ${value};\n`
}

export async function buildStaticPages(out: string, settings: Settings): Promise<void> {
  const dir = join(out, 'static')
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, 'settings.js'), staticSettingsScript(settings), 'utf8')
}
