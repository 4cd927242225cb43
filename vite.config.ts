import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPostcss } from './scripts/rpx-postcss.ts'
import { earlyReads } from './scripts/early-reads.ts'
import { compileHints } from './scripts/compile-hints.ts'
import { rasterPictures } from './scripts/raster-pictures.ts'
import { tapTargets } from './scripts/tap-targets.ts'

const serverPort = Number(process.env.SERVER_PORT || 3100)

/** Pages under `src/__test__/` exist only for browser tests of components; a build for users leaves them out. */
const withTestPages = process.env.KIVRA_TEST_PAGES === '1' || !process.argv.includes('build')

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [tapTargets] } } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    earlyReads(),
    compileHints(),
    rasterPictures(),
  ],
  define: {
    __KIVRA_TEST_PAGES__: JSON.stringify(withTestPages),
    // Every component is written with `setup`: Vue's support for options components stays out of the build.
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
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
})
