import type { PluginCreator } from 'postcss'

/** The phone column is the screen's width, at most this wide (`--app-width` of src/styles/app.css). */
export const COLUMN_MAX_PX = 480

const decimal = (x: number): string => String(Number(x.toFixed(6)))

/**
 * Styles are written in rpx (750 rpx = the width of the phone column). In CSS an rpx becomes its
 * share of the column written out, `min(n/7.5 vw, n × 0.64 px)`, not a multiple of the `--rpx`
 * custom property: the browser parses a value that holds `var()` again for every element it styles,
 * and the first page has to wait for that. (Inline styles set from code still use `--rpx`.)
 */
export const rpxToCss = (value: string): string =>
  value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => {
    const rpx = Number(n)
    if (rpx === 0) return '0px'
    const vw = decimal((rpx * 100) / 750)
    const px = decimal((rpx * COLUMN_MAX_PX) / 750)
    // A negative length is largest in size at the larger column: the bound flips.
    return `${rpx > 0 ? 'min' : 'max'}(${vw}vw, ${px}px)`
  })

export const rpxPostcss: PluginCreator<void> = () => ({
  postcssPlugin: 'kivra-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
  },
})
rpxPostcss.postcss = true
