import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vite'
import { compileHints } from './scripts/compile-hints.ts'
import { precompress } from './scripts/precompress.ts'
import { vantIconFont } from './scripts/vant-icon-font.ts'

// `static/` is served at "/static/..." (by the stand-in server in production, by Vite's
// own file serving in dev) so picture paths in the pages stay as the pages name them.
export default defineConfig({
  publicDir: false,
  plugins: [
    // Absolute picture paths stay as written ("/static/..."), served from static/, instead of
    // becoming bundled imports that fail the build while a picture is still being drawn.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    vantIconFont(),
    compileHints(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // the manifest lets the bench follow each page's imports
  build: { outDir: 'dist', chunkSizeWarningLimit: 400, manifest: true },
  server: {
    proxy: {
      '/qx-api': 'http://127.0.0.1:8787',
      '/uploadTemp': 'http://127.0.0.1:8787',
      '/upload': 'http://127.0.0.1:8787',
      '/user/picture': 'http://127.0.0.1:8787',
      '/files': 'http://127.0.0.1:8787',
      '/cashier': 'http://127.0.0.1:8787',
      '/vrk': 'http://127.0.0.1:8787',
      '/live/relay': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
})
