import { existsSync } from 'node:fs'
import path from 'node:path'

/** Command names looked up on PATH, in order. */
const PATH_NAMES = {
  win32: ['chromium.exe', 'chrome.exe', 'msedge.exe'],
  other: ['chromium', 'chromium-browser', 'google-chrome', 'chrome'],
}

/** Where the installers put Chromium, Chrome and Edge, in that order, on macOS. */
const MAC_APPS = [
  'Chromium.app/Contents/MacOS/Chromium',
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
]

/** …and on Windows, under each of the program folders. */
const WINDOWS_APPS = ['Chromium\\Application\\chrome.exe', 'Google\\Chrome\\Application\\chrome.exe', 'Microsoft\\Edge\\Application\\msedge.exe']

/** The usual install places of the system, most wanted first. */
function installedPlaces(platform, env) {
  if (platform === 'darwin') {
    const dirs = ['/Applications', env.HOME ? path.posix.join(env.HOME, 'Applications') : '']
    return dirs.filter(Boolean).flatMap((dir) => MAC_APPS.map((app) => path.posix.join(dir, app)))
  }
  if (platform === 'win32') {
    const dirs = [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter(Boolean)
    return WINDOWS_APPS.flatMap((app) => dirs.map((dir) => path.win32.join(dir, app)))
  }
  return []
}

/**
 * Finds a Chromium: the CHROMIUM_PATH setting, else `chromium` (or a Chrome, or Edge) on PATH, else
 * Chromium, Chrome or Edge where their installers put them on macOS and Windows. The system, the
 * environment and the file check can be given, for tests.
 */
export function findChromium({ platform = process.platform, env = process.env, exists = existsSync } = {}) {
  if (env.CHROMIUM_PATH && exists(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH
  const { delimiter, join } = platform === 'win32' ? path.win32 : path.posix
  // Windows keeps it as "Path"; a copied environment is no longer case-blind.
  const searchPath = env.PATH ?? env.Path ?? ''
  const names = platform === 'win32' ? PATH_NAMES.win32 : PATH_NAMES.other
  for (const dir of searchPath.split(delimiter)) {
    if (!dir) continue
    for (const n of names) {
      const p = join(dir, n)
      if (exists(p)) return p
    }
  }
  return installedPlaces(platform, env).find((p) => exists(p)) ?? null
}
