import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/app.css'
import { useUserStore, commit } from './app/store'
import { InvalidIdError, request } from './app/request'
import common from './app/common'
import { baseUrl } from './app/config'
import { socket, onLaunch, watchAppVisibility, createNavigator } from './app/app'
import { openInitial, onFirstPageRendered, navigateTo, getCurrentPages, preloadPackage } from './platform/router'
import { currentHashUrl } from './platform/router/history'
import { appSettings } from './app/pages'
import { addUnit } from './app/units'
import { isJSON } from './app/json'
import { showToast } from './platform/ui'
import { topPage } from './platform/router/stack'

// An id that cannot stand as a path segment sent nothing; the page shows its empty state.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof InvalidIdError) e.preventDefault()
})

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)

// 1. The store reads the signed-in user's record and the listing draft from storage.
const store = useUserStore(pinia)

// 2. The global objects, on every page and component (and importable as modules).
const $store = Object.assign(store, { commit: (name: string, payload: object) => commit(store, name, payload) })
Object.assign(app.config.globalProperties, {
  $store,
  $common: common,
  $request: request,
  $socket: socket,
  baseUrl,
  $navigator: (url: string) => createNavigator(topPage())(url),
  $u: { toast: (title: string) => showToast(title), addUnit, test: { jsonString: isJSON } },
})

// 3. Mount; the launch handler empties the listing draft.
app.mount('#app')
onLaunch(() => store.SET_HOUSEINFO({}))
watchAppVisibility()

// 4. The first page: the address's route (a reload or a link) or the entry page. The splash screen
// stays until it has rendered.
onFirstPageRendered(() => {
  document.getElementById('splash')?.remove()
  // The rest of the main package loads once the first page has its data and the browser is idle.
  const preload = () => preloadPackage('main')
  if ('requestIdleCallback' in window) window.requestIdleCallback(preload, { timeout: 4000 })
  else setTimeout(preload, 1500)
})
const initial = currentHashUrl()
void openInitial(initial === '/' ? appSettings.entryPage : initial)

// Browser tests drive the stack directly in builds made for them.
if (__KIVRA_TEST_PAGES__) {
  Object.assign(window, { __kivra: { navigateTo, request, getCurrentPages: () => getCurrentPages().map((p) => p.route) } })
}
