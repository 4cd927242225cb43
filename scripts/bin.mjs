// The command-line entry points of the packages, run with this Node: spawning `npx` needs a shell on
// Windows (`npx.cmd`), and Node refuses to spawn a .cmd without one.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'

const require = createRequire(import.meta.url)

/**
 * The JS file of a package's command, read from the `bin` field of its package.json:
 * `binPath('vite')`, `binPath('@playwright/test', 'playwright')`. Throws when the package is not
 * installed or has no such command.
 */
export function binPath(pkg, command = pkg.split('/').pop()) {
  const manifest = require.resolve(`${pkg}/package.json`)
  const { bin } = JSON.parse(readFileSync(manifest, 'utf8'))
  const entry = typeof bin === 'string' ? bin : bin?.[command]
  if (typeof entry !== 'string') throw new Error(`${pkg} has no command "${command}"`)
  return resolve(dirname(manifest), entry)
}

/** The JS entry points of the commands this project runs. */
export const bins = {
  vite: () => binPath('vite'),
  vitest: () => binPath('vitest'),
  playwright: () => binPath('@playwright/test', 'playwright'),
}
