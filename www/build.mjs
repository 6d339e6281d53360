// Page assembly: makes app.html from index.html by adding the phone-side scripts of tpl.html at
// the end of the body. Reads and writes only in its own directory, wherever it is started from.
// Usage: node build.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const tplFile = join(here, 'tpl.html')
const indexFile = join(here, 'index.html')
const appFile = join(here, 'app.html')

function fail(what, err) {
  console.error(`${what}：${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
}

// parse5 is found the way require finds packages, so a copy of the web root outside the project
// can be pointed at the project's packages with NODE_PATH (import itself ignores it).
const require = createRequire(import.meta.url)
let parse5
try {
  parse5 = await import(pathToFileURL(require.resolve('parse5')).href)
} catch (err) {
  fail('找不到 HTML 解析器 parse5（在项目之外运行时，请用 NODE_PATH 指向项目的 node_modules）', err)
}
const { defaultTreeAdapter: tree, parse, parseFragment, serialize } = parse5

// An editor may save either page with a UTF-8 byte-order mark. Left in, it is text before the
// doctype, and the parser then reads the page in quirks mode and moves the whole head into the body.
const withoutBom = (text) => (text.charCodeAt(0) === 0xfeff ? text.slice(1) : text)

function findBody(node) {
  if (node.nodeName === 'body') return node
  for (const child of node.childNodes ?? []) {
    const found = findBody(child)
    if (found) return found
  }
  return null
}

console.log('准备打开文件！')

let tpl
try {
  tpl = withoutBom(readFileSync(tplFile).toString('utf8'))
} catch (err) {
  fail(`无法读取 ${tplFile}`, err)
}
console.log(`dat ${tpl}`)

let index
try {
  index = withoutBom(readFileSync(indexFile, 'utf8'))
} catch (err) {
  fail(`无法读取 ${indexFile}`, err)
}

// The parser always gives a document with a body, whatever index.html holds.
const document = parse(index)
const body = findBody(document)
console.log(serialize(body))

for (const node of [...parseFragment(body, tpl).childNodes]) {
  tree.detachNode(node)
  tree.appendChild(body, node)
}

try {
  writeFileSync(appFile, serialize(document), 'utf8')
} catch (err) {
  fail(`无法写入 ${appFile}`, err)
}
