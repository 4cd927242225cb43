/**
 * Secrets (saved-account passwords, key passwords of drafts), encrypted with AES-GCM under a
 * non-extractable Web Crypto key. The key lives in IndexedDB (the browser can use it but nobody can
 * read it out); only ciphertext and its IV are put in localStorage. A phone build can replace this
 * module by the keychain behind the same three functions.
 */
const DB_NAME = 'kivra-secure'
const STORE = 'keys'
const KEY_ID = 'master'
const PREFIX = 'kivra-secure:'

let keyPromise: Promise<CryptoKey> | null = null

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode)
    const req = fn(tx.objectStore(STORE))
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb()
  try {
    const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>)
    if (found) return found
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID))
    return key
  } finally {
    db.close()
  }
}

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) keyPromise = loadKey().catch((e) => {
    keyPromise = null
    throw e
  })
  return keyPromise
}

const toB64 = (buf: ArrayBuffer | Uint8Array): string => {
  const bytes = buf instanceof Uint8Array ? buf : new Uint8Array(buf)
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}
const fromB64 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

/** Stores a secret under a name; an empty value removes it. */
export async function secureSet(name: string, value: string): Promise<void> {
  if (!value) return secureRemove(name)
  const key = await masterKey()
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = new TextEncoder().encode(value)
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, data)
  localStorage.setItem(PREFIX + name, `${toB64(iv)}.${toB64(sealed)}`)
}

/** The secret stored under a name, or an empty text (none stored, or it cannot be opened). */
export async function secureGet(name: string): Promise<string> {
  const stored = localStorage.getItem(PREFIX + name)
  if (!stored) return ''
  const [iv, sealed] = stored.split('.')
  if (!iv || !sealed) return ''
  try {
    const key = await masterKey()
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, key, fromB64(sealed))
    return new TextDecoder().decode(plain)
  } catch {
    return ''
  }
}

export async function secureRemove(name: string): Promise<void> {
  localStorage.removeItem(PREFIX + name)
}
