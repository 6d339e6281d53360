// Every address and identifier the app knows is fixed when it is built: the values come from
// VITE_* variables at build time and fall back to the bureau's own hosts below. Nothing else is
// configurable, and nothing is read from or stored on the phone.

export interface Settings {
  /** The bureau's main web site, also the host of the content service. May carry a port. */
  portalHost: string
  /** The bureau's older web site: app information and the static appointment pages. */
  legacyPortalHost: string
  /** The case-disclosure site. */
  casePortalHost: string
  /** Host of the micro-blog service's profile widget. */
  microblogWidgetHost: string
  /** The web-analytics loader, an https address without its query. */
  analyticsLoader: string
  analyticsSiteId: string
  microblogUid: string
  microblogVerifier: string
}

export const defaultSettings: Readonly<Settings> = Object.freeze({
  portalHost: 'gaj.chengchuan.gov.cn',
  legacyPortalHost: 'old.gaj.chengchuan.gov.cn',
  casePortalHost: 'ajgk.chengchuan.gov.cn',
  microblogWidgetHost: 'widget.microblog.example',
  analyticsLoader: 'https://analytics.chengchuan.gov.cn/tag.js',
  analyticsSiteId: 'ccgaj-mobile-01',
  microblogUid: '2011000001',
  microblogVerifier: 'a1b2c3d4',
})

export const settingKeys: Readonly<Record<keyof Settings, string>> = Object.freeze({
  portalHost: 'VITE_PORTAL_HOST',
  legacyPortalHost: 'VITE_LEGACY_PORTAL_HOST',
  casePortalHost: 'VITE_CASE_PORTAL_HOST',
  microblogWidgetHost: 'VITE_MICROBLOG_WIDGET_HOST',
  analyticsLoader: 'VITE_ANALYTICS_LOADER',
  analyticsSiteId: 'VITE_ANALYTICS_SITE_ID',
  microblogUid: 'VITE_MICROBLOG_UID',
  microblogVerifier: 'VITE_MICROBLOG_VERIFIER',
})

/** The settings for a set of build-time variables; an unset or empty variable keeps its default. */
export function resolveSettings(env: Readonly<Record<string, unknown>>): Settings {
  const out = { ...defaultSettings }
  for (const key of Object.keys(settingKeys) as (keyof Settings)[]) {
    const value = env[settingKeys[key]]
    if (typeof value === 'string' && value.trim() !== '') out[key] = value.trim()
  }
  return out
}

/**
 * The settings the app's own code reads; the others serve the build (the analytics tag of the
 * entry page) and the phone-side scripts, so they are not written into the app's code.
 */
export type AppSettings = Pick<
  Settings,
  'portalHost' | 'casePortalHost' | 'microblogWidgetHost' | 'microblogUid' | 'microblogVerifier'
>

export function appSettings(settings: Readonly<Settings>): AppSettings {
  const { portalHost, casePortalHost, microblogWidgetHost, microblogUid, microblogVerifier } = settings
  return { portalHost, casePortalHost, microblogWidgetHost, microblogUid, microblogVerifier }
}
