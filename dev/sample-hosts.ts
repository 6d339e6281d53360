// The host settings that point a build at the sample content service.

/**
 * The sample widget's https port beside a sample service on `port`. Ten up, so that it stays clear
 * of Vite's dev server (`port + 1` under `npm run dev`) and of the bench's servers (`port` to `port + 2`).
 */
export const widgetPort = (port: number): number => port + 10

/** For `npm start`: everything on the one sample service at 127.0.0.1, the widget beside it over https. */
export function startHosts(port: number): Record<string, string> {
  const here = `127.0.0.1:${port}`
  return {
    VITE_PORTAL_HOST: here,
    VITE_LEGACY_PORTAL_HOST: here,
    // Another name for the same service, so that the case-disclosure site is a host of its own.
    VITE_CASE_PORTAL_HOST: `localhost:${port}`,
    VITE_MICROBLOG_WIDGET_HOST: `127.0.0.1:${widgetPort(port)}`,
    VITE_ANALYTICS_LOADER: `https://${here}/analytics/tag.js`,
  }
}

/**
 * For the browser tests: names under .test that each test worker's Chromium maps to its own
 * loopback address, where that worker's sample service listens.
 */
export const testPort = 8787
export const testHosts: Record<string, string> = {
  VITE_PORTAL_HOST: `portal.test:${testPort}`,
  VITE_LEGACY_PORTAL_HOST: `legacy.test:${testPort}`,
  VITE_CASE_PORTAL_HOST: `case.test:${testPort}`,
  VITE_MICROBLOG_WIDGET_HOST: `microblog.test:${testPort}`,
  VITE_ANALYTICS_LOADER: `https://analytics.test/tag.js`,
}
