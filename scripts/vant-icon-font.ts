import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon style carries its font inline, as base64 in a render-blocking style sheet that
// every page loads, with a font server abroad as its fallback. This takes the font out into
// a woff2 file of its own, which the browser fetches only when an icon first shows, and
// draws text meanwhile (font-display: swap).
const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*vant-icon[^}]*\}/
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export function vantIconFont(): Plugin {
  let fontPath = ''
  return {
    name: 'pelloran-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      fontPath = resolve(config.root, 'node_modules/.cache/pelloran/vant-icon.woff2')
    },
    transform(code, id) {
      if (!ICON_STYLE.test(id.split('?')[0])) return null
      const face = FONT_FACE.exec(code)
      const font = face && INLINE_WOFF2.exec(face[0])
      if (!face || !font) return null
      mkdirSync(dirname(fontPath), { recursive: true })
      writeFileSync(fontPath, Buffer.from(font[1], 'base64'))
      const url = relative(dirname(id.split('?')[0]), fontPath).split('\\').join('/')
      const ownFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url("${url}") format("woff2")}`
      return { code: code.replace(face[0], ownFace), map: null }
    },
  }
}
