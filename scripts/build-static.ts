// What the stand-alone pages in static/ take from the settings.
import type { Settings } from '../src/common/settings'

export async function buildStaticPages(_out: string, _settings: Settings): Promise<void> {}
