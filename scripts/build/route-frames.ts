// The frames of the screens that read the same before any answer (FRAMED_PATHS of the route table):
// each screen rendered at build time, with its rules as its chunk carries them, written as a small
// classic script of its own that the entry page fetches on that route alone and that builds the
// frame's nodes from data (src/boot/route-frame.ts).
import { createHash } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseFragment, type DefaultTreeAdapterMap } from 'parse5'
import type { Rolldown } from 'vite'
import type { FrameNode } from '../../src/boot/route-frame.ts'
import { classicScript } from './build-phone.ts'
import { givenRules, isStyleModule } from './legacy-output.ts'

type ParentNode = DefaultTreeAdapterMap['parentNode']
type ChildNode = DefaultTreeAdapterMap['childNode']

const bootDir = fileURLToPath(new URL('../../src/boot/', import.meta.url))

/** What the frames read of a chunk of the client build's output. */
export type RulesChunk = Pick<Rolldown.OutputChunk, 'fileName' | 'code' | 'facadeModuleId' | 'moduleIds'>

/**
 * Each screen module's rules, as its chunk in what the client build returned gives them to the
 * page: a frame carries the same. A screen without a chunk of its own, or whose chunk brings style
 * rules and gives none, stops the build.
 */
export function screenRulesOf(chunks: readonly RulesChunk[]): (screen: string) => string[] {
  return (screen) => {
    const chunk = chunks.find((c) => c.facadeModuleId === screen)
    if (!chunk) throw new Error(`no chunk of its own for the screen ${screen}`)
    const rules = givenRules(chunk.code)
    if (rules.length === 0 && chunk.moduleIds.some(isStyleModule))
      throw new Error(`${chunk.fileName} brings style rules but gives the page none`)
    return rules
  }
}

const isElement = (node: ChildNode): node is DefaultTreeAdapterMap['element'] => 'tagName' in node

function nodesOf(parent: ParentNode): FrameNode[] {
  const out: FrameNode[] = []
  for (const node of parent.childNodes) {
    if (node.nodeName === '#text') out.push((node as DefaultTreeAdapterMap['textNode']).value)
    else if (isElement(node)) {
      if (node.tagName === 'script' || node.tagName === 'template')
        throw new Error(`a frame holds no ${node.tagName}`)
      const attributes: Record<string, string> = {}
      for (const { name, value } of node.attrs) {
        // A handler written into the markup would be code from text, which the page refuses.
        if (/^on/i.test(name)) throw new Error(`a frame holds no handler (${name} on ${node.tagName})`)
        attributes[name] = value
      }
      // A frame fetches nothing: a picture (the letter's code, new at every fetch) keeps its room
      // unseen, and comes with the screen.
      if (node.tagName === 'img') {
        delete attributes.src
        delete attributes.srcset
        attributes.style = `${attributes.style ? `${attributes.style};` : ''}visibility:hidden`
      }
      out.push([node.tagName, attributes, ...nodesOf(node)])
    }
    // Comments (the renderer's fragment marks) mean nothing to a frame the app does not hydrate.
  }
  return out
}

/** A screen's markup as the frame's data: its elements, attributes and text, in order. */
export function frameNodes(markup: string): FrameNode[] {
  return nodesOf(parseFragment(markup))
}

/** The frame's data as a script expression: JSON, with the line ends old engines refuse in strings escaped. */
function dataText(frame: object): string {
  return JSON.stringify(frame)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/**
 * Writes each frame's script into the web root's assets, named by its screen and its content, and
 * gives each path's file, relative to the page.
 */
export async function writeRouteFrames<Data extends { path: string }>(
  out: string,
  frames: readonly (Data & { name: string })[],
  // The builder's module in src/boot and its function, which takes the window and the data.
  [module, show]: [string, string] = ['route-frame', 'showFrame'],
  // Constants the builder's sources name (the app's settings, for the article's cleaner).
  define: Readonly<Record<string, string>> = {},
): Promise<Record<string, string>> {
  // One program for all of them: the builder, run with the data the build puts in for each.
  const program = await classicScript(
    `${module}.js`,
    `import { ${show} } from './${module}'\n${show}(window, __FRAME__)\n`,
    { dir: bootDir, define },
  )
  if (program.split('__FRAME__').length !== 2)
    throw new Error('the frame program does not name its data once')
  const files: Record<string, string> = {}
  for (const { name, ...frame } of frames) {
    const code = program.replace('__FRAME__', () => dataText(frame))
    const hash = createHash('sha256').update(code).digest('base64url').slice(0, 6)
    const file = `assets/frame-${name}-${hash}.js`
    await writeFile(join(out, file), code, 'utf8')
    files[frame.path] = `./${file}`
  }
  return files
}
