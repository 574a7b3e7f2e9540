import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

// Gzip sizes of the built app: the entry chunk (with the chunks it imports at once) and each
// page chunk. Pages are found in the entry's lazy page table, which maps each page file to
// its chunk.
export interface SizeFigures {
  entry: { file: string; gzip: number }
  /** the entry and every chunk it preloads statically */
  entryWithImports: number
  pages: { page: string; file: string; gzip: number }[]
  built: boolean
}

const gzipSize = (path: string) => gzipSync(readFileSync(path)).length

export function measureSizes(root: string): SizeFigures {
  const dist = resolve(root, 'dist')
  let built = false
  if (!existsSync(resolve(dist, 'index.html'))) {
    execFileSync(resolve(root, 'node_modules/.bin/vite'), ['build'], { cwd: root, stdio: 'inherit' })
    built = true
  }
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8')
  const entryFile = /<script[^>]+type="module"[^>]+src="\/([^"]+\.js)"/.exec(html)?.[1]
  if (!entryFile) throw new Error('no entry script in dist/index.html')
  const entryPath = resolve(dist, entryFile)
  const entryText = readFileSync(entryPath, 'utf8')
  const assets = resolve(entryPath, '..')

  const preloaded = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map((match) => resolve(dist, match[1]))
  const staticImports = [...entryText.matchAll(/(?:^|[;\s}])import\s*(?:[\w${},*\s]+from\s*)?["']\.\/([^"']+\.js)["']/g)].map((match) =>
    resolve(assets, match[1]),
  )
  const entryChunks = new Set([entryPath, ...preloaded, ...staticImports])

  // "../pages/<route>.vue":()=>…import("./<chunk>.js")…
  const pages: SizeFigures['pages'] = []
  for (const match of entryText.matchAll(/["'`]\.\.\/pages\/([^"'`]+)\.vue["'`]\s*:\s*\(\)\s*=>[^]*?import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g)) {
    const path = resolve(assets, match[2])
    if (existsSync(path)) pages.push({ page: match[1], file: match[2], gzip: gzipSize(path) })
  }
  pages.sort((a, b) => a.page.localeCompare(b.page))

  return {
    entry: { file: entryFile, gzip: gzipSize(entryPath) },
    entryWithImports: [...entryChunks].filter(existsSync).reduce((sum, path) => sum + gzipSize(path), 0),
    pages,
    built,
  }
}
