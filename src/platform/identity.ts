/**
 * The payment platform's identity verification (a face check started with a URL and a
 * certification id). The web build has no such service: the call reports that and does nothing.
 */
export interface FaceVerifyResult {
  ok: boolean
  reason?: string
}

export function startFaceVerify(_opts: { url: string; certifyId: string }): Promise<FaceVerifyResult> {
  return Promise.resolve({ ok: false, reason: 'face verification is not available on this device' })
}
