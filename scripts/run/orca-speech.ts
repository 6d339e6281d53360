// What Orca says, read from its debug log: every line it would have sent to a speech server is
// logged as "SPEECH OUTPUT: '…'", whether or not a server is there, so the pass runs without sound.

/** One thing Orca said, with the log's time stamp ("HH:MM:SS.ffffff"). */
export interface Utterance {
  at: string
  text: string
}

// Each record of the log starts with its time stamp; the lines of a text that holds line breaks
// go on under it, indented by 18 spaces.
const RECORD = /^(\d\d:\d\d:\d\d\.\d+) - /
const CONTINUED = ' '.repeat(18)
// The text, then the voice's name when it is not the default one, then the voice's settings as a
// Python dict, or nothing (a say-all line). The text is the shortest that leaves such a tail, so a
// quote inside it stays in it.
const SPEECH = /^SPEECH OUTPUT: '([\s\S]*?)'(?: voice=\w+)?\s?(?:\{'[\s\S]*\}|\{\})?$/

/** The speech of a whole log. */
export function utterances(log: string): Utterance[] {
  const reader = new SpeechReader()
  return [...reader.push(log), ...reader.end()]
}

/**
 * Reads a log as it grows: `push` takes each new piece (cut anywhere, even inside a line) and
 * gives the utterances completed so far; `end` gives the last one when nothing more will come.
 */
export class SpeechReader {
  private partial = ''
  private open: { at: string; lines: string[] } | null = null

  push(piece: string): Utterance[] {
    const lines = (this.partial + piece).split('\n')
    this.partial = lines.pop()!
    const out: Utterance[] = []
    for (const line of lines) {
      if (this.open && line.startsWith(CONTINUED)) {
        this.open.lines.push(line.slice(CONTINUED.length))
        continue
      }
      this.close(out)
      const stamp = RECORD.exec(line)
      if (stamp && line.startsWith('SPEECH OUTPUT: ', stamp[0].length))
        this.open = { at: stamp[1], lines: [line.slice(stamp[0].length)] }
    }
    // A record that already reads whole is given at once, unless a line of it may still be coming:
    // Orca writes the next record only when it has something else to say, which may be long after.
    const more =
      this.partial !== '' && (this.partial.startsWith(CONTINUED) || CONTINUED.startsWith(this.partial))
    if (this.open && !more && SPEECH.test(this.open.lines.join('\n'))) this.close(out)
    return out
  }

  end(): Utterance[] {
    const out: Utterance[] = []
    if (this.partial) this.push('\n').forEach((u) => out.push(u))
    this.close(out)
    return out
  }

  private close(out: Utterance[]): void {
    if (!this.open) return
    const text = SPEECH.exec(this.open.lines.join('\n'))?.[1]
    if (text !== undefined) out.push({ at: this.open.at, text })
    this.open = null
  }
}

/** A thing to hear: a text that must be part of what was said, or a pattern of it. */
export type Heard = string | RegExp

export function heardIn(spoken: readonly string[], wanted: Heard): boolean {
  const all = spoken.join('\n')
  return typeof wanted === 'string' ? all.includes(wanted) : wanted.test(all)
}

/** One utterance that is exactly `wanted` (a text, trimmed), or matches it (a pattern). */
export function saysExactly(utterance: string, wanted: Heard): boolean {
  return typeof wanted === 'string' ? utterance.trim() === wanted : wanted.test(utterance)
}

export function shown(wanted: Heard): string {
  return typeof wanted === 'string' ? JSON.stringify(wanted) : String(wanted)
}
