import type { CapacitorConfig } from '@capacitor/cli'

/** The phone packages wrap the web build (`dist/`). */
const config: CapacitorConfig = {
  appId: 'com.kivra.haofang',
  appName: 'Kivra好房',
  webDir: 'dist',
  backgroundColor: '#FFFFFF',
  android: {
    // Inline video, no overscroll glow beyond the page.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'always',
    // Videos play inside the page, not full screen.
    allowsLinkPreview: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#ffffff' },
  },
}

export default config
