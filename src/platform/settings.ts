/**
 * The build settings that the platform's services follow, handed over by the app when it starts
 * (`configurePlatform`); until then they hold the app's defaults.
 */
export interface PlatformSettings {
  /** Time-out of downloads, in ms. */
  networkTimeout: number
}

export const platformSettings: PlatformSettings = { networkTimeout: 60000 }

export function configurePlatform(settings: Partial<PlatformSettings>): void {
  Object.assign(platformSettings, settings)
}
