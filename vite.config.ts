import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig, type Plugin } from 'vite'
import { checkBuildSettings, readSettings, SettingError } from './server/settings.ts'
import { compileHints } from './scripts/compile-hints.ts'
import { precompress } from './scripts/precompress.ts'
import { vantIconFont } from './scripts/vant-icon-font.ts'

// The build's settings are checked as the stand-in checks them (one key, one IV for both ends),
// and the dev server sends the API to the stand-in where its own settings put it.
function standInSettings(): Plugin {
  return {
    name: 'pelloran-settings',
    config(config, { command, mode }) {
      if (command !== 'serve') return
      const dir = typeof config.envDir === 'string' ? resolve(config.root ?? '', config.envDir) : undefined
      const { host, port } = settingsOrStop(() => readSettings({ appDir: '' }, { mode, dir }))
      const reach = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
      const origin = `${reach}:${port}`
      const paths = ['/qx-api', '/uploadTemp', '/upload', '/user/picture', '/files', '/cashier', '/vrk']
      return {
        server: {
          proxy: {
            ...Object.fromEntries(paths.map((path) => [path, `http://${origin}`])),
            '/live/relay': { target: `ws://${origin}`, ws: true },
          },
        },
      }
    },
    configResolved(config) {
      settingsOrStop(() => checkBuildSettings(config.env))
    },
  }
}

// A bad setting stops the command with its message alone, not a stack trace of the config
// (tests get the error itself).
function settingsOrStop<T>(read: () => T): T {
  try {
    return read()
  } catch (error) {
    if (!(error instanceof SettingError) || process.env.VITEST) throw error
    console.error(`Bad setting: ${error.message.replaceAll('\n', '\n  ')}`)
    process.exit(1)
  }
}

// `static/` is served at "/static/..." (by the stand-in server in production, by Vite's
// own file serving in dev) so picture paths in the pages stay as the pages name them.
export default defineConfig({
  publicDir: false,
  plugins: [
    standInSettings(),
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
  // the app's one page; the share page in static/ is served as it is, never bundled
  optimizeDeps: { entries: ['index.html'] },
})
