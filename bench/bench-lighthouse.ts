// Lighthouse's mobile preset over the app's "/", "/news" and "/guide" and the bare page, side by
// side, with its simulated throttling (its default) and with the throttling applied to the load.
import { chromium } from '@playwright/test'
import { lighthouseRun, median, table, type Lighthouse, type Throttling } from './bench-measures'

/**
 * `urls.app` is the app's web root ("…/"), `urls.bare` the bare page's address; `others`, web roots
 * of other builds measured on the same routes in the same turns.
 */
export async function lighthouseTables(
  executablePath: string,
  port: number,
  runs: number,
  urls: { app: string; bare: string },
  others: readonly { name: string; url: string }[] = [],
): Promise<void> {
  // Lighthouse, the mobile preset, side by side: the bare page has one screen, which stands in
  // for it on both rows.
  const lhBrowser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? executablePath,
    args: [`--remote-debugging-port=${port}`],
  })
  const methods: Throttling[] = ['simulate', 'devtools']
  const lh = Object.fromEntries(
    methods.map((m) => [
      m,
      {
        home: [] as Lighthouse[],
        news: [] as Lighthouse[],
        guide: [] as Lighthouse[],
        bare: [] as Lighthouse[],
        others: others.map(() => ({
          home: [] as Lighthouse[],
          news: [] as Lighthouse[],
          guide: [] as Lighthouse[],
        })),
      },
    ]),
  )
  try {
    for (let i = 0; i < runs; i++) {
      for (const method of methods) {
        lh[method].home.push(await lighthouseRun(port, `${urls.app}index.html#/`, method))
        lh[method].bare.push(await lighthouseRun(port, urls.bare, method))
        lh[method].news.push(await lighthouseRun(port, `${urls.app}index.html#/news`, method))
        lh[method].guide.push(await lighthouseRun(port, `${urls.app}index.html#/guide`, method))
        for (const [k, other] of others.entries()) {
          const of = lh[method].others[k]!
          of.home.push(await lighthouseRun(port, `${other.url}index.html#/`, method))
          of.news.push(await lighthouseRun(port, `${other.url}index.html#/news`, method))
          of.guide.push(await lighthouseRun(port, `${other.url}index.html#/guide`, method))
        }
      }
    }
  } finally {
    await lhBrowser.close()
  }
  const med = (list: Lighthouse[], key: keyof Lighthouse) => median(list.map((r) => r[key]))
  for (const method of methods) {
    const { home, news, guide, bare: ref, others: besides } = lh[method]
    const row = (name: string, list: Lighthouse[]) => [
      name,
      med(list, 'lcp').toFixed(0),
      med(list, 'fcp').toFixed(0),
      med(list, 'tbt').toFixed(0),
      med(list, 'cls').toFixed(3),
      med(list, 'score').toFixed(0),
    ]
    const ratio = (list: Lighthouse[], key: keyof Lighthouse) => (med(list, key) / med(ref, key)).toFixed(2)
    table(
      `Lighthouse, mobile preset, ${method === 'simulate' ? 'simulated throttling (its default)' : 'throttling applied to the load'}, median of ${runs}`,
      ['page', 'LCP ms', 'FCP ms', 'TBT ms', 'CLS', 'score'],
      [
        row('app "/"', home),
        row('app "/news" opened directly', news),
        row('app "/guide" opened directly', guide),
        ...others.flatMap((other, k) => [
          row(`${other.name} "/"`, besides[k]!.home),
          row(`${other.name} "/news" opened directly`, besides[k]!.news),
          row(`${other.name} "/guide" opened directly`, besides[k]!.guide),
        ]),
        row('bare Vue + vue-router', ref),
        ['app "/" / bare', ratio(home, 'lcp'), ratio(home, 'fcp'), '', '', ''],
        ...others.map((other, k) => [
          `${other.name} "/" / bare`,
          ratio(besides[k]!.home, 'lcp'),
          ratio(besides[k]!.home, 'fcp'),
          '',
          '',
          '',
        ]),
        ['app "/news" / bare', ratio(news, 'lcp'), ratio(news, 'fcp'), '', '', ''],
        ['app "/guide" / bare', ratio(guide, 'lcp'), ratio(guide, 'fcp'), '', '', ''],
      ],
    )
  }
}
