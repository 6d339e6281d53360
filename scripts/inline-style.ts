// The head's style sheet, written into the entry page itself: the frame's first paint then needs
// the page alone, with no second round trip for its rules, from a server as from the phone's files.
import { readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { headSheetFile } from './head-style-sheet'

const styleLink = new RegExp(`<link rel="stylesheet" href="\\./(${headSheetFile.replace(/\./g, '\\.')})">`)

/** The page with its linked head style sheet in its place as a <style> element. */
export function inlineSheet(html: string, sheet: string): string {
  const link = styleLink.exec(html)
  if (!link) throw new Error('index.html: no head style sheet to write into the page')
  // Minified rules hold no "<" but inside quoted text; one would still end the element early.
  if (/<\/style/i.test(sheet)) throw new Error('the head style sheet would end its element early')
  return html.replace(link[0], () => `<style>${sheet}</style>`)
}

/** Writes the web root's head style sheet into its index.html and removes the file. */
export async function inlineHeadStyleSheet(out: string): Promise<void> {
  const page = join(out, 'index.html')
  const html = await readFile(page, 'utf8')
  const file = styleLink.exec(html)?.[1]
  if (!file) throw new Error('index.html: no head style sheet to write into the page')
  const sheet = await readFile(join(out, file), 'utf8')
  await writeFile(page, inlineSheet(html, sheet.trim()), 'utf8')
  await rm(join(out, file))
}
