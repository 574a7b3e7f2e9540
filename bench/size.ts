import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// Sizes of the built app, read from the build manifest: the entry, the whole set that a cold
// start loads up to the home tab (the entry, the splash and the main screen with everything
// they import), and for each page its own chunk with what it alone pulls in (chunks no other
// page and not the entry imports), beside what opening it costs once the app runs (what it
// loads that the cold start has not).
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
  pages: { page: string; alone: Size; opening: Size }[]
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
  const pageKeys = (manifest[entryKey].dynamicImports ?? []).filter((key) => key.startsWith('src/pages/'))
  const reach = new Map(pageKeys.map((key) => [key, filesOf([key])]))
  const pages = pageKeys
    .map((key) => {
      const others = new Set(entryFiles)
      for (const [other, files] of reach) if (other !== key) files.forEach((file) => others.add(file))
      const own = [...reach.get(key)!].filter((file) => !others.has(file))
      // The splash and the main screen load beyond the entry; any other page beyond the cold start.
      const loaded = key === SPLASH_PAGE || key === MAIN_SCREEN_PAGE ? entryFiles : coldFiles
      return { page: key.replace(/^src\/pages\//, '').replace(/\.vue$/, ''), alone: total(own), opening: total(filesOf([key], loaded)) }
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
