import { DEFAULT_API_BASE_URL } from './http'
import { webViewOriginsOf } from './webViewOrigins'

/** Build settings, fixed when the app is built (Vite `VITE_*` variables). */
const env = import.meta.env

/** The back end's base URL: the server's address followed by "/api" (same origin by default). */
export const baseUrl: string = (env.VITE_API_BASE_URL as string | undefined) || DEFAULT_API_BASE_URL

/** Base URL of the map web service (its `v3/...` calls are made under it). */
export const amapBaseUrl: string = (env.VITE_AMAP_BASE_URL as string | undefined) || '/amap'

/** The map web service key. Never logged. */
export const amapKey: string = (env.VITE_AMAP_KEY as string | undefined) || 'dev-key'

/** The customer-service phone number that the app shows and dials. */
export const servicePhone: string = (env.VITE_SERVICE_PHONE as string | undefined) || '400-800-1234'

/** The header picture of the performance ranking, a stored picture of the object store. */
export const rankingHeaderUrl: string = (env.VITE_RANKING_HEADER_URL as string | undefined) || '/uploads/static/dispatch/ranking-header.png'

/** Network time-out for requests, uploads and downloads. */
export const networkTimeout = 60000

/** Pictures are uploaded at most this many px on their longest side (a phone screen's worth, twice over). */
export const uploadImageMaxSide = 1920

/** The second back end of the request client's `isKefu` option; this build has none. */
export const kefuUrl = ''

/**
 * Plain http pages on this machine (the back-end double's signing pages) may open in the web view
 * only in the development server and the builds made for the browser tests, never for users.
 */
export const loopbackHttpAllowed: boolean = env.DEV || __KIVRA_TEST_PAGES__

/** The origins whose pages the web view may show and obey (`VITE_WEBVIEW_ORIGINS`). */
export const webViewOrigins: string[] = webViewOriginsOf(env.VITE_WEBVIEW_ORIGINS as string | undefined, loopbackHttpAllowed)
