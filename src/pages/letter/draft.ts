// The letter being written, kept in memory for as long as the app runs, so that a step back or a
// look at another screen does not throw away a long text. Nothing of it reaches the phone's storage.

/** What the form keeps between visits: every field but the verification code, whose picture is new on each entry. */
export type Draft = {
  name: string
  sex: string
  age: string
  email: string
  tel: string
  theme: string
  message: string
}

export const draftKeys = [
  'name',
  'sex',
  'age',
  'email',
  'tel',
  'theme',
  'message',
] as const satisfies readonly (keyof Draft)[]

let kept: Draft | null = null

/** A copy of the kept letter, or null when there is none. */
export function keptDraft(): Draft | null {
  return kept && { ...kept }
}

/** Keeps a copy of the form's fields; a form left empty keeps nothing. */
export function keepDraft(form: Readonly<Draft>): void {
  const draft = pick(form)
  kept = draftKeys.some((key) => draft[key] !== '') ? draft : null
}

/** Forgets the kept letter when it is the one given (a letter that has been sent). */
export function forgetDraft(sent: Readonly<Draft>): void {
  if (kept && sameDraft(kept, sent)) kept = null
}

export function sameDraft(a: Readonly<Draft>, b: Readonly<Draft>): boolean {
  return draftKeys.every((key) => a[key] === b[key])
}

function pick(form: Readonly<Draft>): Draft {
  const draft = {} as Draft
  for (const key of draftKeys) draft[key] = form[key]
  return draft
}
