// The build's entry: the screens as they stand before any content answer, as markup for the entry
// page's root element and the frames beside it; and the list screens as they stand once their first
// answers, made up by the build, have come. Nothing is fetched here (see common/http.ts).
import { createMemoryHistory } from 'vue-router'
import { renderToString } from 'vue/server-renderer'
import { createRoot } from './boot/app-root'
import { createAppRouter } from './router'
import { currentClient, setClient } from './common/api'
import { encodeQuery, type Http } from './common/http'
import { giveFirstAnswers } from './common/prerender-answers'

export async function render(path: string): Promise<string> {
  const router = createAppRouter(createMemoryHistory())
  const app = createRoot(router, { hydrate: true })
  await router.push(path)
  await router.isReady()
  return renderToString(app)
}

/**
 * The screen of `path` once the bodies in `answers` (by query text) have come for its requests;
 * any other request is never answered.
 */
export async function renderAnswered(path: string, answers: Record<string, unknown>): Promise<string> {
  const never = () => new Promise<never>(() => {})
  const given: Http = {
    get: (_address, query) => {
      const key = encodeQuery(query)
      return key in answers ? Promise.resolve(answers[key]) : never()
    },
    post: never,
    setResponseHook: () => undefined,
  }
  const was = currentClient()
  // The screens' diagnostic lines about made-up answers mean nothing in the build's output.
  const log = console.log
  setClient(given)
  giveFirstAnswers(true)
  console.log = () => undefined
  try {
    return await render(path)
  } finally {
    console.log = log
    giveFirstAnswers(false)
    setClient(was)
  }
}
