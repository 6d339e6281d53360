// The phone-side scripts and the assembled page `app`: built after the app itself.
import type { Settings } from '../src/common/settings'

export async function buildPhoneSide(_out: string, _settings: Settings): Promise<void> {}
