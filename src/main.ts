// Start-up: route table, page-wide element queries, the response hook, `$http`, then the root.
// First: what the oldest web views lack must be there before any other module runs.
import './common/legacy'
import { createApp } from 'vue'
import App from './app.vue'
import { createAppRouter } from './router'
import { $http, responseHook } from './common/http'
import { reloadAfterFailedChunks } from './common/chunk-retry'
// The shared parts that the first screen needs travel in the start-up chunk rather than as
// small chunks of their own, each of which would cost the first screen another request.
import './common/api'
import './components/nav.vue'
import './components/title.vue'
import './components/tabs.vue'

// 1. The route table.
const router = createAppRouter()
reloadAfterFailedChunks(router)

// 2. The page-element query facility is the DOM itself (document.getElementById and
//    querySelector), page-wide already; no query library is loaded for the screens.

// 3. Every answer of the shared client passes the response hook.
$http.setResponseHook(responseHook)

// 4. `$http`, reachable from every screen.
const app = createApp(App)
app.config.globalProperties.$http = $http

// 5. The root takes the place of #app and the router shows the current route's screen.
app.use(router)
app.mount('#app')
