export interface PosterOptions {
  /** Ask for a JPEG of the player's box size (uploaded videos shown in tiles). */
  isUpload?: boolean
  width?: string
  height?: string
  /** The frame's time in ms. */
  time?: number
}

/**
 * The object store's snapshot of a video frame as a picture address. The processing parameters join
 * the address's own query with "&" when it already has one, so signed or versioned addresses keep
 * their parameters.
 */
export function posterUrl(url: string, opts: PosterOptions = {}): string {
  if (!url) return ''
  const t = opts.time ?? 0
  const process = opts.isUpload
    ? `video/snapshot,t_${t},f_jpg,w_${opts.width ?? ''},h_${opts.height ?? ''},m_fast,ar_auto`
    : `video/snapshot,t_${t},m_fast`
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=${process}`
}
