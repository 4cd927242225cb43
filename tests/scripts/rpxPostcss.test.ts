// @vitest-environment node
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { readFileSync } from 'node:fs'
import { rpxPostcss, rpxToCss, COLUMN_MAX_PX } from '../../scripts/rpx-postcss'
import { MAX_COLUMN_WIDTH } from '../../src/platform/device'

/** The px a written-out rpx length comes to in a window `width` px wide. */
function lengthAt(css: string, width: number): number {
  // Accepts just the two shapes the rewriting produces for a nonzero length; anything else throws
  // rather than being measured wrongly.
  const m = /^(min|max)\((-?[\d.]+)vw, (-?[\d.]+)px\)$/.exec(css)
  if (!m) throw new Error(`not a column length: ${css}`)
  // For 24rpx, min(3.2vw, 15.36px), a 320 px window gives 10.24 against 15.36, so 10.24. At 1024
  // px the vw part is 32.77 and the px part caps it at 15.36. Negative lengths need max, as the
  // cap is then the larger number.
  const [vw, px] = [(Number(m[2]) * width) / 100, Number(m[3])]
  return m[1] === 'min' ? Math.min(vw, px) : Math.max(vw, px)
}

describe('rpx in the styles', () => {
  it.each([24, 1, 750, 0.5, -10, -750])('%d rpx is that share of the column at every window width', (rpx) => {
    const css = rpxToCss(`${rpx}rpx`)
    // Two widths below the 480 px edge, the edge itself and one beyond it, where the length must
    // stop growing.
    for (const width of [320, 390, 480, 1024]) {
      // The column is the window's width up to 480 px.
      expect(lengthAt(css, width)).toBeCloseTo((rpx * Math.min(width, 480)) / 750, 4)
    }
  })

  it('rewrites every rpx of a declaration and nothing else, with no custom property', async () => {
    const out = await postcss([rpxPostcss()]).process('a { margin: 0 24rpx -8rpx 10px; width: calc(100% - 0rpx); border: 1px solid #eee }', { from: undefined })
    expect(out.css).toBe('a { margin: 0 min(3.2vw, 15.36px) max(-1.066667vw, -5.12px) 10px; width: calc(100% - 0px); border: 1px solid #eee }')
    expect(out.css).not.toContain('var(')
  })

  it('takes the column width the app’s styles and its code use', () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    expect(readFileSync('src/styles/app.css', 'utf8')).toContain(`--app-width: min(100vw, ${COLUMN_MAX_PX}px)`)
    expect(MAX_COLUMN_WIDTH).toBe(COLUMN_MAX_PX)
  })
})
