// The phone page as the phone's shell opens it, for trying the update notice in a plain browser:
// the web root's app.html with a stand-in for the shell's `NativeApp`, which must be there before
// any script of the page runs. The sample service puts it in as it serves the page; nothing of it
// is in the built pages.

/** The page's address on the sample service, beside app.html so that its files resolve alike. */
export const PHONE_PAGE = '/phone.html'

/** The installed version the stand-in reports when the address names none. */
export const DEFAULT_INSTALLED = '1.0.2'

/** A version as the address may give it: digits, dots and letters, as a shell would report. */
export function installedVersion(asked: string | null): string | undefined {
  if (asked === null || asked === '') return DEFAULT_INSTALLED
  return /^[0-9A-Za-z._-]{1,32}$/.test(asked) ? asked : undefined
}

/**
 * `app` with the stand-in as the first element of its head: before the page's content security
 * policy, which holds only for what follows it, and before every script of the page.
 */
export function phonePage(app: string, version: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(app)
  if (!head) throw new Error('app.html has no head for the stand-in bridge')
  const at = head.index + head[0].length
  const standIn =
    `<script>/* sample service: a stand-in for the phone's NativeApp */` +
    `window.NativeApp = { getVersion: function () { return ${JSON.stringify(version)} } }</script>`
  return app.slice(0, at) + standIn + app.slice(at)
}
