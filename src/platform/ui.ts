import { isFirstLoadOpen } from './router/firstLoad'

type ToastKit = typeof import('./toastKit')

// The toast's code (and its popup and overlay) is not needed to draw the first page: it loads the
// first time it is asked for. Calls made meanwhile wait, in order, and run as soon as it is in.
let kit: ToastKit | null = null
let loadingKit: Promise<ToastKit> | null = null
let waiting: Array<(k: ToastKit) => void> = []

function loadKit(): Promise<ToastKit> {
  loadingKit ??= import('./toastKit').then(
    (k) => {
      kit = k
      const due = waiting
      waiting = []
      for (const run of due) run(k)
      return k
    },
    (err: unknown) => {
      // Nothing can be shown without it; the next call asks for it again.
      loadingKit = null
      waiting = []
      console.error('the toast could not load', err)
      throw err
    },
  )
  return loadingKit
}

function withKit(run: (k: ToastKit) => void): void {
  if (kit) {
    run(kit)
    return
  }
  waiting.push(run)
  loadKit().catch(() => undefined)
}

/** Loads the toast's code ahead, so that the first toast shows in the same task as its call. */
export function preloadToast(): Promise<void> {
  return loadKit().then(
    () => undefined,
    () => undefined,
  )
}

export interface ToastOptions {
  title: string
  /** "none" shows the text alone; "success"/"error"/"loading" add an icon. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

/** A short toast, by default without icon (the app's refusal toast). */
export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  const duration = o.duration ?? 1500
  const icon = o.icon ?? 'none'
  withKit(({ showToast: vantToast, showLoadingToast }) => {
    if (icon === 'success' || icon === 'error') {
      vantToast({ type: icon === 'success' ? 'success' : 'fail', message: o.title, duration, forbidClick: !!o.mask })
    } else if (icon === 'loading') {
      showLoadingToast({ message: o.title, duration, forbidClick: !!o.mask })
    } else {
      vantToast({ message: o.title, duration, forbidClick: !!o.mask, wordBreak: 'break-word' })
    }
  })
  loadingShown = false
}

let loadingShown = false

/**
 * The loading indicator: stays until `hideLoading`. While the page's first load is open its host
 * already shows one for the same wait, so none is added; later waits of the page show it.
 */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  if (isFirstLoadOpen()) return
  const message = opts.title ?? ''
  const forbidClick = opts.mask ?? true
  const run = ({ showLoadingToast }: ToastKit) => showLoadingToast({ message, duration: 0, forbidClick })
  withKit(run)
  loadingWaiting = kit ? null : run
  loadingShown = true
}

/** The loading indicator asked for while the toast's code was not in yet, until it runs. */
let loadingWaiting: ((k: ToastKit) => void) | null = null

/** Hides the loading indicator; a toast shown after it is left alone. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  const queued = loadingWaiting ? waiting.indexOf(loadingWaiting) : -1
  loadingWaiting = null
  if (queued >= 0) {
    // Never drawn: it is dropped rather than shown and closed at once. Whatever was asked for before
    // it was replaced by it, and so is closed.
    waiting.splice(queued, 1)
    if (queued === 0) return
  }
  withKit(({ closeToast }) => closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** A modal dialog (its code loads the first time one opens); resolves with which button was chosen. */
export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const [{ showDialog, showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  const base = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
  }
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
