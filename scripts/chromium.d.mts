/**
 * Types for the Chromium search, where null means none was found.
 */
export interface FindChromiumOptions {
  platform?: string
  env?: Record<string, string | undefined>
  exists?: (path: string) => boolean
}
export function findChromium(options?: FindChromiumOptions): string | null
