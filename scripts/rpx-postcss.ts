import type { PluginCreator } from 'postcss'

/**
 * Styles are written in rpx (750 rpx = the screen width). In CSS an rpx becomes a multiple of the
 * `--rpx` custom property that the app shell sets from the width of the phone column.
 */
export const rpxToCalc = (value: string): string =>
  value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)

export const rpxPostcss: PluginCreator<void> = () => ({
  postcssPlugin: 'kivra-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
})
rpxPostcss.postcss = true
