import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// Sizes of the built app, read from the build manifest: the entry, the whole set that a cold
// start loads up to the home tab (the entry, the splash and the main screen with everything
// they import), and each page's own cost once the app runs: its chunk and CSS with the
// chunks it imports that the cold start has not loaded.
interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface Size {
  gzip: number
  brotli: number
  files: number
}

export interface SizeFigures {
  entry: Size
  coldStart: { js: Size; css: Size; total: Size }
  pages: { page: string; size: Size }[]
}

export const SPLASH_PAGE = 'src/pages/index/start.vue'
export const MAIN_SCREEN_PAGE = 'src/pages/index/tabbar.vue'

export function measureSizes(dist: string): SizeFigures {
  const manifest: Manifest = JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8'))
  const sizeCache = new Map<string, { gzip: number; brotli: number }>()
  const sizeOf = (file: string) => {
    let size = sizeCache.get(file)
    if (!size) {
      const bytes = readFileSync(resolve(dist, file))
      size = {
        gzip: gzipSync(bytes, { level: 9 }).length,
        brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
      }
      sizeCache.set(file, size)
    }
    return size
  }
  const total = (files: Iterable<string>): Size => {
    const sum = { gzip: 0, brotli: 0, files: 0 }
    for (const file of files) {
      const size = sizeOf(file)
      sum.gzip += size.gzip
      sum.brotli += size.brotli
      sum.files++
    }
    return sum
  }

  /** The files that loading these manifest keys fetches: chunks, static imports, CSS. */
  function filesOf(keys: string[], skip = new Set<string>()): Set<string> {
    const files = new Set<string>()
    const seen = new Set<string>()
    const visit = (key: string) => {
      if (seen.has(key)) return
      seen.add(key)
      const chunk = manifest[key]
      if (!chunk) throw new Error(`${key} is not in the build manifest`)
      for (const file of [chunk.file, ...(chunk.css ?? [])]) if (!skip.has(file)) files.add(file)
      for (const imported of chunk.imports ?? []) visit(imported)
    }
    keys.forEach(visit)
    return files
  }

  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entryKey) throw new Error('no entry in the build manifest')
  const entryFiles = filesOf([entryKey])
  const coldFiles = filesOf([entryKey, SPLASH_PAGE, MAIN_SCREEN_PAGE])
  const isJs = (file: string) => file.endsWith('.js')
  // The splash and the main screen are counted beyond the entry; any other page beyond the cold start.
  const pages = (manifest[entryKey].dynamicImports ?? [])
    .filter((key) => key.startsWith('src/pages/'))
    .map((key) => {
      const loaded = key === SPLASH_PAGE || key === MAIN_SCREEN_PAGE ? entryFiles : coldFiles
      return { page: key.replace(/^src\/pages\//, '').replace(/\.vue$/, ''), size: total(filesOf([key], loaded)) }
    })
    .sort((a, b) => a.page.localeCompare(b.page))

  return {
    entry: total(entryFiles),
    coldStart: {
      js: total([...coldFiles].filter(isJs)),
      css: total([...coldFiles].filter((file) => !isJs(file))),
      total: total(coldFiles),
    },
    pages,
  }
}
