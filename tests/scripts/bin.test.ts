// @vitest-environment node
import { existsSync } from 'node:fs'
import { dirname, isAbsolute, relative } from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { binPath, bins } from '../../scripts/bin.mjs'

/**
 * An ES module has no require of its own; this one resolves packages as seen from this file.
 */
const require = createRequire(import.meta.url)
const packageDir = (pkg: string) => dirname(require.resolve(`${pkg}/package.json`))

describe('the command entry points', () => {
  it.each([
    ['vite', bins.vite, 'vite'],
    ['vitest', bins.vitest, 'vitest'],
    ['playwright', bins.playwright, '@playwright/test'],
  ])('%s is a JS file inside its own package', (_name, entry, pkg) => {
    // The table holds functions, so the lookup runs inside the test and a failed one fails just
    // its own row.
    const file = entry()
    expect(isAbsolute(file)).toBe(true)
    expect(existsSync(file)).toBe(true)
    // A relative path that begins with ".." would lead out of the package directory.
    expect(relative(packageDir(pkg), file).startsWith('..')).toBe(false)
    expect(file).toMatch(/\.(m?js|cjs)$/)
  })

  it('reads a bin field that is a single text (tsx)', () => {
    expect(existsSync(binPath('tsx'))).toBe(true)
  })

  // Each call is wrapped in a function so that expect can catch what it throws.
  it.each([
    ['a command the package does not have', () => binPath('vite', 'vitest'), /no command "vitest"/],
    ['a package that is not installed', () => binPath('not-a-kivra-package'), /not-a-kivra-package/],
  ])('refuses %s', (_name, call, message) => {
    expect(call).toThrow(message)
  })
})
