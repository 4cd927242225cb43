/*
 * Runs the plugin's writeBundle hook over files in a temporary directory and reads them back, to
 * see that the hint goes into the entry chunk alone and the source map still fits.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { compileHints } from '../../scripts/compile-hints'

type Hook = (options: { dir?: string }, bundle: Record<string, unknown>) => void

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kivra-hints-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('the compile hint of the first bundle', () => {
  it('opens the entry chunk only, and its source map follows the code down a line', () => {
    writeFileSync(join(dir, 'index.js'), 'const a=1;\nexport{a};')
    writeFileSync(join(dir, 'index.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }))
    writeFileSync(join(dir, 'page.js'), 'export const b=2;')
    // The hook gets the directory and this listing. index.css is listed but was not written to
    // disk, so the hook must not need to read it.
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, fileName: 'index.js' },
      'page.js': { type: 'chunk', isEntry: false, fileName: 'page.js' },
      'index.css': { type: 'asset', fileName: 'index.css' },
    }
    ;(compileHints().writeBundle as unknown as Hook)({ dir }, bundle)
    // V8 reads the comment only as the script's first line.
    expect(readFileSync(join(dir, 'index.js'), 'utf8')).toBe('//# allFunctionsCalledOnLoad\nconst a=1;\nexport{a};')
    // Each semicolon ends one generated line, so the one in front stands for the added comment
    // line and AAAA now belongs to line two.
    expect(JSON.parse(readFileSync(join(dir, 'index.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA')
    expect(readFileSync(join(dir, 'page.js'), 'utf8')).toBe('export const b=2;')
  })
})
