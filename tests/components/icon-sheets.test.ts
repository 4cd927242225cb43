/*
 * Checks that pictures holding several icons side by side agree with the code that picks an icon
 * by its place. The SVG files are read from disk and measured, and the icon numbers and positions
 * are compared with the counts in the code.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { tabIconPosition, tabItems } from '@/components/tabbar/items'
import { GRID_ICON_COUNT, gridEntries } from '@/pages/index/entries'

/** The icons of a picture that holds several side by side: each a nested <svg> at its own x. */
function iconsOf(file: string) {
  const svg = readFileSync(file, 'utf8')
  // The skipped entries are the whole match and the first two viewBox numbers; the last two are
  // width and height.
  const [, , , width, height] = /viewBox="(\S+) (\S+) (\S+) (\S+)"/.exec(svg)!.map(Number)
  const xs = [...svg.matchAll(/<svg x="(\d+)" width="(\d+)"/g)].map((m) => ({ x: Number(m[1]), size: Number(m[2]) }))
  return { width, height, xs }
}

describe.each([
  ['the tab bar', 'src/static/img/tabbar/icons.svg', tabItems.length * 2],
  ["the home tab's grid", 'src/static/img/index/grid-icons.svg', GRID_ICON_COUNT],
])('the icon picture of %s', (_what, file, count) => {
  it('holds one square icon per place, side by side, filling the picture', () => {
    const { width, height, xs } = iconsOf(file)
    expect(xs).toHaveLength(count)
    // Icon i must start at i times the height: with a height of 40, the third starts at 80.
    xs.forEach(({ x, size }, i) => expect([x, size]).toEqual([i * height, height]))
    expect(width).toBe(count * height)
  })
})

describe('icon places', () => {
  // Each tab has two icons, plain then chosen, which makes ten for five tabs. A percentage counts
  // the steps between first and last, so icon 1 lies at 1/9 and icon 9 at 100%.
  it.each([
    [0, false, '0% 0'],
    [0, true, `${(1 / 9) * 100}% 0`],
    [4, true, '100% 0'],
  ])('tab %i, chosen %s, shows the picture at %s', (index, chosen, position) => {
    expect(tabIconPosition(index, chosen)).toBe(position)
  })

  it('gives every grid entry an icon of its own', () => {
    expect(new Set(gridEntries.map((e) => e.icon)).size).toBe(gridEntries.length)
    expect(gridEntries.every((e) => e.icon >= 0 && e.icon < GRID_ICON_COUNT)).toBe(true)
  })
})
