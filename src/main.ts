import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/app.css'
import { useUserStore, commit } from './app/store'
import { InvalidIdError, request } from './app/request'
import common from './app/common'
import { baseUrl, networkTimeout } from './app/config'
import { socket, onLaunch, logLaunch, watchAppVisibility, createNavigator } from './app/app'
import { openInitial, onFirstPageRendered, navigateTo, getCurrentPages, preloadPackage, preloadPages, afterFirstLoad, installRoutes } from './platform/router'
import { currentHashUrl } from './platform/router/history'
import { appSettings, startRouteTable } from './app/tabPages'
import { addUnit } from './app/units'
import { isJSON } from './app/json'
import { preloadToast, showToast } from './platform/ui'
import { topPage } from './platform/router/stack'
import { configurePlatform } from './platform/settings'
import { dropEarlyReads, earlyReadsSettled } from './platform/earlyReads'
import { gridEntries } from './pages/index/entries'
import { installTapKeys } from './platform/tap-keys'

// An id that cannot stand as a path segment sent nothing; the page shows its empty state.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof InvalidIdError) e.preventDefault()
})

// The platform layer knows nothing of the app: it is handed the route table and the settings first.
// The table starts with the tab pages; the rest loads when another route is first asked for.
installRoutes(startRouteTable, () => import('./app/pages').then((m) => m.routeTable))
configurePlatform({ networkTimeout })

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

// Enter and Space press the tap areas that the templates made buttons.
installTapKeys()

// 3. Mount; the launch handler empties the listing draft (and logs once the first page is in).
app.mount('#app')
onLaunch(() => store.SET_HOUSEINFO({}))
watchAppVisibility()

// 4. The first page: the address's route (a reload or a link) or the entry page. The splash screen
// stays until it has rendered.
onFirstPageRendered((page) => {
  document.getElementById('splash')?.remove()
  // The rest of the main package, the pages of the home tab's entry grid and the toast's code load
  // once the first page has its data and the browser is idle.
  const preload = () => {
    logLaunch()
    void preloadToast()
    preloadPackage('main')
    preloadPages(gridEntries.flatMap((e) => (e.url ? [e.url] : [])))
  }
  afterFirstLoad(page, () => {
    // Reads of the document that no page has taken are not answers to any later request.
    dropEarlyReads()
    if ('requestIdleCallback' in window) window.requestIdleCallback(preload, { timeout: 4000 })
    else setTimeout(preload, 1500)
  })
})
// The entry page's first reads, sent by the document, are usually in by now; the first page opens
// once they are (the splash screen stays meanwhile), and at the latest after EARLY_READS_WAIT ms.
const EARLY_READS_WAIT = 500
const initial = currentHashUrl()
void earlyReadsSettled(EARLY_READS_WAIT).then(() => openInitial(initial === '/' ? appSettings.entryPage : initial))

// Browser tests drive the stack directly in builds made for them.
if (__KIVRA_TEST_PAGES__) {
  Object.assign(window, { __kivra: { navigateTo, request, getCurrentPages: () => getCurrentPages().map((p) => p.route) } })
}
