/*
 * Builds the import graph of src once and holds two rules against it: no import cycles, and no
 * import from platform/ to a module outside it. The cycle finder is also tried on a small
 * hand-made graph.
 */
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { importCycles, importGraph } from '../scripts/import-cycles.mjs'

// The tests run from the repository's root.
const graph = importGraph(resolve(process.cwd(), 'src'))

describe('imports of src/', () => {
  it('go round no circle', () => {
    expect(importCycles(graph)).toEqual([])
  })

  it('leave the platform layer knowing nothing of the app built on it', () => {
    // Collects texts and not a count, so a failing run names the imports that break the rule.
    const outward = [...graph].flatMap(([from, deps]) => (from.startsWith('platform/') ? [...deps].filter((d) => !d.startsWith('platform/')).map((d) => `${from} → ${d}`) : []))
    expect(outward).toEqual([])
  })
})

describe('the circle finder', () => {
  it('finds modules that import each other around a circle, and one that imports itself', () => {
    // a, b and c form one circle and d is a circle of its own. e leads into the first circle but
    // nothing leads back to it, so it is left out.
    const g = new Map([
      ['a.ts', new Set(['b.ts'])],
      ['b.ts', new Set(['c.ts'])],
      ['c.ts', new Set(['a.ts'])],
      ['d.ts', new Set(['d.ts'])],
      ['e.ts', new Set(['a.ts'])],
    ])
    expect(importCycles(g)).toEqual([['a.ts', 'b.ts', 'c.ts'], ['d.ts']])
  })
})
