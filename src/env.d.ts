/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * All are optional: a build that leaves one unset gives undefined, and the compiler makes the
   * reading code deal with that.
   */
  readonly VITE_PORTAL_HOST?: string
  readonly VITE_LEGACY_PORTAL_HOST?: string
  readonly VITE_CASE_PORTAL_HOST?: string
  readonly VITE_MICROBLOG_WIDGET_HOST?: string
  readonly VITE_ANALYTICS_LOADER?: string
  readonly VITE_ANALYTICS_SITE_ID?: string
  readonly VITE_MICROBLOG_UID?: string
  readonly VITE_MICROBLOG_VERIFIER?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props are typed loosely here, so plain TypeScript imports get no prop checking from this
  // declaration.
  const component: DefineComponent<object, object, unknown>
  export default component
}
