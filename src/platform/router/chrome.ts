/**
 * The framework's parts of a page that only some routes show: the navigation bar and the pull-down
 * refresh. They load with the first page that needs them, so an entry page without them starts
 * without their code.
 */
import { NavBar, PullRefresh } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/pull-refresh/style'

export { NavBar, PullRefresh }
export type Chrome = typeof import('./chrome')
