// Stand-in pages for the bureau's web pages that tiles open, and for the app download.
import { escapeHtml } from './html'

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 16px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; color: #1f2329; background: #f4f6f9; }
  header { background: #1f4e9c; color: #fff; padding: 14px 16px; font-size: 18px; font-weight: bold; }
  main { padding: 16px; padding-bottom: calc(16px + env(safe-area-inset-bottom)); }
  .card { background: #fff; border-radius: 8px; padding: 16px; }
  .label { color: #555b66; font-size: 14px; margin: 12px 0 4px; }
  code { display: block; font: 14px/1.5 ui-monospace, Menlo, Consolas, monospace; background: #eef1f5; padding: 8px; border-radius: 4px; overflow-wrap: anywhere; }
  button { margin-top: 20px; width: 100%; font: inherit; padding: 10px; border: 0; border-radius: 6px; background: #1f4e9c; color: #fff; }
</style>
</head>
<body>
<header>澄川市公安局</header>
<main>
<div class="card">
${content}
</div>
<button type="button" onclick="history.back()">返回</button>
</main>
</body>
</html>
`
}

function decodedOrNull(address: string): string | null {
  try {
    const d = decodeURIComponent(address)
    return d === address ? null : d
  } catch {
    return null
  }
}

/** The sample page shown for any address of the bureau's site that this service does not have. */
export function placeholderPage(address: string): string {
  const decoded = decodedOrNull(address)
  return page(
    '澄川市公安局 · 示例页面',
    `<p>这是澄川市公安局网站的示例页面，由示例内容服务提供，用来代替局网站上的真实页面。</p>
<p class="label">打开的地址：</p>
<code id="address">${escapeHtml(address)}</code>${
      decoded === null
        ? ''
        : `\n<p class="label">解码后：</p>\n<code id="decoded-address">${escapeHtml(decoded)}</code>`
    }`,
  )
}

/** Stands in for the app package at the download address of the app information. */
export function downloadPage(address: string): string {
  return page(
    '澄川市公安局 · 客户端下载',
    `<p>这是示例内容服务的客户端下载地址，这里没有真实的安装包。</p>
<p class="label">打开的地址：</p>
<code id="address">${escapeHtml(address)}</code>`,
  )
}
