/**
 * Saving one of the app's own pictures "to the album". A web view has no album: the picture is read
 * first (so that a picture that cannot be loaded is told apart) and then handed to the browser as a
 * download, which the phone files with its pictures.
 */
import { pictureExtension, saveImageToPhotosAlbum } from '@/platform/album'

export type SaveResult = 'saved' | 'unreadable'

function readPicture(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img.naturalWidth > 0)
    img.onerror = () => resolve(false)
    img.src = url
  })
}

/** Saves the picture as `name` with the ending of its own file type (the build may turn an SVG into a PNG). */
export async function savePicture(url: string, name: string): Promise<SaveResult> {
  if (!url || !(await readPicture(url))) return 'unreadable'
  await saveImageToPhotosAlbum(url, name + pictureExtension(url))
  return 'saved'
}
