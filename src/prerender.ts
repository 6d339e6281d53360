// The build's entry: the home screen as it stands before any content answer, as markup for the
// entry page's root element. Nothing is fetched here (see common/http.ts).
import { createMemoryHistory } from 'vue-router'
import { renderToString } from 'vue/server-renderer'
import { createRoot } from './boot/app-root'
import { createAppRouter } from './router'

export async function render(path: string): Promise<string> {
  const router = createAppRouter(createMemoryHistory())
  const app = createRoot(router, { hydrate: true })
  await router.push(path)
  await router.isReady()
  return renderToString(app)
}
