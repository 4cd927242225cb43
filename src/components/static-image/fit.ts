export type ObjectFit = 'fill' | 'contain' | 'cover' | 'none'

/** The picture element's fit modes as CSS `object-fit`; an unknown mode stretches, like the default. */
const FITS: Record<string, ObjectFit> = {
  scaleToFill: 'fill',
  aspectFit: 'contain',
  aspectFill: 'cover',
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  widthFix: 'fill',
  heightFix: 'fill',
  center: 'none',
}

export function objectFit(mode: string | undefined): ObjectFit {
  return (mode && FITS[mode]) || 'fill'
}
