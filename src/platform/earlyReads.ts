/**
 * Reads sent by the document itself, before the app's code has arrived: the entry page's first data
 * travels while the browser downloads and starts the app, and the request client takes each answer
 * instead of sending the same read again.
 *
 * `startEarlyReads` is written into the document as an inline script (its source is copied, so it
 * refers to nothing outside itself); the rest runs in the app.
 */

/** Where the document leaves its reads for the app. */
export const EARLY_READS_SLOT = '__kivraEarlyReads'

/** What the document needs to know to send the entry page's reads. */
export interface EarlyReadsPlan {
  /** The global the reads are left under (`EARLY_READS_SLOT`). */
  slot: string
  /** The addresses (`location.hash`) that open the entry page. */
  hashes: string[]
  /** The storage key of the login token, whose value is stored as JSON. */
  tokenKey: string
  /** The token header's name; its value is "Bearer " and the token. */
  header: string
  /** The full addresses of the reads (GET). */
  urls: string[]
}

/** An answer as the document received it; null when the read failed without one. */
export interface EarlyAnswer {
  status: number
  text: string
}

interface EarlyRead {
  /** The token header's value the read was sent with. */
  auth: string
  answer: Promise<EarlyAnswer | null>
}

type EarlyReads = Record<string, EarlyRead>

/**
 * Sends the plan's reads when the document opens the entry page with a token stored; nothing
 * otherwise. A failed read settles as null (the app then sends its own).
 */
export function startEarlyReads(plan: EarlyReadsPlan): void {
  try {
    if (plan.hashes.indexOf(window.location.hash) < 0) return
    const token: unknown = JSON.parse(window.localStorage.getItem(plan.tokenKey) || '""')
    if (typeof token !== 'string' || !token) return
    const auth = 'Bearer ' + token
    const reads: EarlyReads = {}
    for (const url of plan.urls) {
      const headers: Record<string, string> = {}
      headers[plan.header] = auth
      reads[url] = {
        auth,
        answer: window.fetch(url, { headers }).then(
          (res) => res.text().then((text) => ({ status: res.status, text })),
          () => null,
        ),
      }
    }
    ;(window as unknown as Record<string, unknown>)[plan.slot] = reads
  } catch {
    // Storage or the network layer unavailable: the app sends its reads itself.
  }
}

function reads(): EarlyReads | undefined {
  return (window as unknown as Record<string, EarlyReads | undefined>)[EARLY_READS_SLOT]
}

/**
 * The document's read of this address sent with this token header, once: the answer, or null when
 * the read failed. Null when there is none (another address, another token, already taken).
 */
export function takeEarlyRead(url: string, auth: string): Promise<EarlyAnswer | null> | null {
  const all = reads()
  const read = all?.[url]
  if (!all || !read) return null
  delete all[url]
  return read.auth === auth ? read.answer : null
}

/** Resolves when every read of the document has its answer, or after `wait` ms at the latest. */
export function earlyReadsSettled(wait: number): Promise<void> {
  const all = reads()
  const pending = all ? Object.values(all).map((r) => r.answer) : []
  if (!pending.length) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = window.setTimeout(resolve, wait)
    void Promise.all(pending).then(() => {
      window.clearTimeout(timer)
      resolve()
    })
  })
}

/** Forgets the reads the app has not taken: a later request is sent, never answered from these. */
export function dropEarlyReads(): void {
  delete (window as unknown as Record<string, unknown>)[EARLY_READS_SLOT]
}
