// The head's style sheet, written into the entry page itself: the frame's first paint then needs
// the page alone, with no second round trip for its rules, from a server as from the phone's files.
import { readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { headSheetFile } from './head-style-sheet.ts'
import { attr, element, replaceNode, theElement, type PageStep } from './page-writer.ts'

/**
 * The head rules' step of the page writer: the link to the head's style sheet in `out` becomes a
 * <style> element with its rules as they are, and the file goes.
 */
export function headRulesStep(out: string): PageStep {
  return {
    name: 'head rules',
    async apply(document) {
      const link = theElement(
        document,
        (el) =>
          el.tagName === 'link' &&
          attr(el, 'rel') === 'stylesheet' &&
          attr(el, 'href') === `./${headSheetFile}`,
        'head style sheet to write into the page',
      )
      const file = join(out, headSheetFile)
      const sheet = (await readFile(file, 'utf8')).trim()
      // Minified rules hold no "<" but inside quoted text; one would still end the element early.
      if (/<\/style/i.test(sheet)) throw new Error('the head style sheet would end its element early')
      replaceNode(link, element('style', {}, sheet))
      await rm(file)
    },
  }
}
