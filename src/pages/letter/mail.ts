// The e-mail test of the letter form, as a single left-to-right scan.
//
// The addresses it accepts are exactly those of the pattern
//   ^[a-z0-9]+([._\\-]*[a-z0-9])*@([a-z0-9]+[-a-z0-9]*[a-z0-9]+.){1,63}[a-z0-9]+$
// taken as a regular-expression source without flags. Run by a backtracking engine that pattern
// takes exponential time on near misses ("a@" and 28 letters then "!" is over a second), which a
// user can type; this scan reads every code unit once.
//
// What the pattern says, piece by piece:
// - local part: lower-case letters and digits, beginning and ending with one, with any run of
//   ".", "_", "\" and "-" between them. The class `[._\\-]` holds the backslash as well. It holds
//   no "@", so the first "@" always ends the local part.
// - domain: one to 63 groups, each a label (two or more letters, digits or hyphens, beginning and
//   ending with a letter or digit) followed by any single code unit but a line terminator (where a
//   full stop normally stands), then a tail of one or more letters and digits.

const LOCAL_SYMBOLS = new Set(['.', '_', '\\', '-'].map((c) => c.charCodeAt(0)))
const HYPHEN = 0x2d
const AT = '@'
const MAX_GROUPS = 63
// No group count reaches this; it marks a state that no reading of the text so far can be in.
const NONE = Number.POSITIVE_INFINITY

function isAlnum(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39)
}

// What "." leaves out when the pattern has no `s` flag.
function isLineTerminator(c: number): boolean {
  return c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029
}

function isLocalPart(text: string, end: number): boolean {
  if (end < 1 || !isAlnum(text.charCodeAt(0)) || !isAlnum(text.charCodeAt(end - 1))) return false
  for (let i = 1; i < end - 1; i++) {
    const c = text.charCodeAt(i)
    if (!isAlnum(c) && !LOCAL_SYMBOLS.has(c)) return false
  }
  return true
}

/**
 * The domain from `from` to the end, read as the automaton of its pattern. Each state holds the
 * smallest number of groups finished by any reading of the text so far, or NONE. The smallest is
 * enough: what may follow a state never depends on the count except through the upper bound of
 * 63, so a reading with fewer groups can do all that one with more can.
 */
function isDomain(text: string, from: number): boolean {
  let start = 0 // a group is finished (or none begun): a label or the tail may begin here
  let first = NONE // one character of a label read
  let label = NONE // a label of two or more ending in a letter or digit: may be closed
  let dash = NONE // a label ending in a hyphen: must go on
  let tail = false // inside the closing run of letters and digits, after at least one group

  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (isLineTerminator(c)) return false
    const inLabel = Math.min(first, label, dash)
    // Any character may close a finished label as its group's separator.
    const closed = label + 1
    if (isAlnum(c)) {
      // The tail needs a group before it; the only state with none is the very first one.
      tail = tail || (start !== NONE && start > 0)
      first = start < MAX_GROUPS ? start : NONE
      label = inLabel
      dash = NONE
    } else if (c === HYPHEN) {
      tail = false
      first = NONE
      label = NONE
      dash = inLabel
    } else {
      tail = false
      first = NONE
      label = NONE
      dash = NONE
    }
    start = closed
    if (!tail && start === NONE && first === NONE && label === NONE && dash === NONE) return false
  }
  return tail
}

/** Whether a typed value is an acceptable e-mail address; whole value, case-sensitive, untrimmed. */
export function isMail(value: string): boolean {
  const at = value.indexOf(AT)
  return at > 0 && isLocalPart(value, at) && isDomain(value, at + 1)
}
