/**
 * The system permissions a page asks for before it uses a device. On the web the browser asks the
 * user itself: the camera is requested through a short media stream, which is stopped at once. A web
 * view without the media API (an insecure address) leaves the asking to the system picker, so the
 * camera counts as granted there. A phone build can put the native permission request behind the
 * same function.
 */
export async function requestCameraPermission(): Promise<boolean> {
  if (typeof navigator === 'undefined') return false
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName })
    if (status?.state === 'denied') return false
    if (status?.state === 'granted') return true
  } catch {
    // Browsers that do not know the camera permission name: ask through the media API below.
  }
  const media = navigator.mediaDevices
  if (!media?.getUserMedia) return true
  try {
    const stream = await media.getUserMedia({ video: true })
    for (const track of stream.getTracks()) track.stop()
    return true
  } catch {
    return false
  }
}
