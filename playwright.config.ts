import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'
import { bins } from './scripts/bin.mjs'

const APP_PORT = Number(process.env.E2E_APP_PORT || 4173)
const API_PORT = Number(process.env.E2E_API_PORT || 3199)
/** A path as one word of the shell that runs the web servers (sh, or cmd.exe on Windows). */
const quoted = (path: string) => `"${path}"`
// The servers run with this Node and the packages' JS entry points: `npx` needs a shell of its own on Windows.
const NODE = quoted(process.execPath)

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    // The main roads share the double's records: one at a time.
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: /faults\.spec\.ts/ },
    // The fault tests answer every request themselves and may run side by side (`--workers`).
    { name: 'faults', use: { browserName: 'chromium' }, testMatch: /faults\.spec\.ts/ },
  ],
  webServer: [
    {
      command: `${NODE} scripts/e2e-server.mjs`,
      url: `http://127.0.0.1:${API_PORT}/api/public/home`,
      env: { PORT: String(API_PORT), LOG: '', DEMO: '0' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `${NODE} ${quoted(bins.vite())} preview --outDir ${process.env.E2E_DIST || 'dist-e2e'} --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: { SERVER_PORT: String(API_PORT) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
