/**
 * Keeps the browser's address and history in step with the page stack: the address shows the top
 * page (`#/pagesA/house/list?id=3`) and the browser's back button pops. The stack is the truth; this
 * module only mirrors it, one history operation at a time (a `history.go` finishes asynchronously).
 */
type Op = { kind: 'push' | 'replace'; url: string; depth: number } | { kind: 'back'; n: number }

export type BrowserMove = { kind: 'foreign'; url: string } | { kind: 'own'; url: string; depth: number }

interface HistState {
  kivraRun: string
  depth: number
}

const RUN = Math.random().toString(36).slice(2)
const queue: Op[] = []
let waitingForPop = false
let listener: ((m: BrowserMove) => void | Promise<void>) | null = null
let started = false

export const currentHashUrl = (): string => {
  const hash = window.location.hash.replace(/^#/, '')
  return hash || '/'
}

function hashFor(url: string): string {
  return '#' + (url.startsWith('/') ? url : '/' + url)
}

function flush(): void {
  while (!waitingForPop && queue.length) {
    const op = queue.shift()!
    if (op.kind === 'back') {
      waitingForPop = true
      window.history.go(-op.n)
      // A browser that never reports the move must not block later updates.
      window.setTimeout(() => {
        if (waitingForPop) {
          waitingForPop = false
          flush()
        }
      }, 1000)
    } else {
      const st: HistState = { kivraRun: RUN, depth: op.depth }
      if (op.kind === 'push') window.history.pushState(st, '', hashFor(op.url))
      else window.history.replaceState(st, '', hashFor(op.url))
    }
  }
}

function onPop(ev: PopStateEvent): void {
  if (waitingForPop) {
    waitingForPop = false
    flush()
    return
  }
  const st = ev.state as HistState | null
  const url = currentHashUrl()
  if (!st || st.kivraRun !== RUN) {
    void listener?.({ kind: 'foreign', url })
    return
  }
  void listener?.({ kind: 'own', url, depth: st.depth })
}

function start(): void {
  if (started || typeof window === 'undefined') return
  started = true
  window.addEventListener('popstate', onPop)
}

export const historySync = {
  push(url: string, depth: number) {
    start()
    queue.push({ kind: 'push', url, depth })
    flush()
  },
  replace(url: string, depth: number) {
    start()
    queue.push({ kind: 'replace', url, depth })
    flush()
  },
  back(n: number) {
    start()
    if (n > 0) queue.push({ kind: 'back', n })
    flush()
  },
  onBrowserMove(fn: (m: BrowserMove) => void | Promise<void>) {
    listener = fn
  },
}
