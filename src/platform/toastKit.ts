/**
 * The control kit's toast with its style: a chunk of its own, loaded the first time a toast or the
 * loading indicator is asked for (`ui.ts`), or ahead once the first page has its data.
 */
import 'vant/es/toast/style'

export { showToast, closeToast, showLoadingToast } from 'vant'
