import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPostcss } from './scripts/rpx-postcss.ts'
import { earlyReads } from './scripts/early-reads.ts'
import { compileHints } from './scripts/compile-hints.ts'
import { rasterPictures } from './scripts/raster-pictures.ts'
import { csp } from './scripts/csp.ts'
import { vantModules } from './scripts/vant-modules.ts'
import { tapTargets } from './scripts/tap-targets.ts'

const serverPort = Number(process.env.SERVER_PORT || 3100)

/**
 * Pages under `src/__test__/`, the test hooks and loopback http in the web view exist only for the
 * development server and the builds made for the browser tests: a build for users leaves them out,
 * however it is started (command line or Vite's API).
 */
const withTestPages = (command: 'build' | 'serve') => process.env.KIVRA_TEST_PAGES === '1' || command === 'serve'

export default defineConfig(({ command }) => ({
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [tapTargets] } } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    earlyReads(),
    compileHints(),
    rasterPictures(),
    csp(),
  ],
  define: {
    __KIVRA_TEST_PAGES__: JSON.stringify(withTestPages(command)),
    // Every component is written with `setup`: Vue's support for options components stays out of the build.
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  // A check of the first dev load (scripts/check-dev-load.mjs) starts from an empty cache of its own.
  cacheDir: process.env.KIVRA_VITE_CACHE_DIR || undefined,
  // Every page is scanned for its dependencies (not the built copies of index.html elsewhere), and the
  // Vant modules that the on-demand imports add are named: the first dev load is the only one.
  optimizeDeps: { entries: ['index.html', 'src/**/*.vue'], include: command === 'serve' ? vantModules() : [] },
  build: {
    target: ['chrome87', 'safari14'],
    chunkSizeWarningLimit: 800,
    // Pictures are files of their own (and SVGs become PNGs, see scripts/raster-pictures.ts): an SVG
    // written into the code as a data address is decoded while the page is drawn, one document per
    // picture, before the page's data can show.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT || 5173),
    proxy: { '/api': { target: `http://127.0.0.1:${serverPort}` }, '/uploads': { target: `http://127.0.0.1:${serverPort}` }, '/amap': { target: `http://127.0.0.1:${serverPort}` } },
  },
  preview: {
    host: '127.0.0.1',
    proxy: { '/api': { target: `http://127.0.0.1:${serverPort}` }, '/uploads': { target: `http://127.0.0.1:${serverPort}` }, '/amap': { target: `http://127.0.0.1:${serverPort}` } },
  },
}))
