/**
 * Sizes are written in rpx (750 rpx = the screen width). A bare number (or numeric text) gets the
 * unit; a value that already has a unit ("20px", "50%", "auto") is kept. rpx become a multiple of the
 * `--rpx` custom property of the phone column.
 */
export function addUnit(value: string | number | undefined | null, unit: 'rpx' | 'px' = 'rpx'): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value).trim()
  if (/^-?\d+(\.\d+)?$/.test(text)) return unit === 'rpx' ? rpx(Number(text)) : `${text}px`
  const m = /^(-?\d+(\.\d+)?)rpx$/.exec(text)
  if (m) return rpx(Number(m[1]))
  return text
}

/** n rpx as CSS. */
export const rpx = (n: number): string => `calc(${n} * var(--rpx))`
