/**
 * Pictures for drawing: local copies of remote pictures, loading them for a canvas, and exporting a
 * canvas to a picture file. On the web a local copy and an exported file are object URLs of their
 * bytes; they are released with `releaseTempFile` when no longer needed. Copies made from the bytes
 * never taint a canvas, whatever origin the picture came from.
 */

/** Downloads a picture and answers the path of its local copy; rejects on a failed transfer. */
export async function downloadFile(url: string): Promise<string> {
  if (!url) throw new Error('downloadFile:fail empty url')
  const res = await fetch(url)
  if (!res.ok) throw new Error(`downloadFile:fail ${res.status}`)
  return URL.createObjectURL(await res.blob())
}

/** A picture ready to be drawn; rejects when it cannot be decoded. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('loadImage:fail'))
    img.src = src
  })
}

/** Exports the whole canvas to a PNG file and answers its path. */
export function canvasToTempFilePath(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('canvasToTempFilePath:fail'))), 'image/png')
    } catch (e) {
      reject(e instanceof Error ? e : new Error('canvasToTempFilePath:fail'))
    }
  })
}

/** Frees a local copy or an exported file. */
export function releaseTempFile(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
