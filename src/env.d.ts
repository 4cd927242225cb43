/// <reference types="vite/client" />
declare const __KIVRA_TEST_PAGES__: boolean

/**
 * The import stays inside this block: at top level it would make the file a module and these
 * declarations no longer global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges into Vite's interface of the same name; a variable unset at build time is undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_AMAP_BASE_URL?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_RANKING_HEADER_URL?: string
  readonly VITE_WEBVIEW_ORIGINS?: string
}
