import { writeFileSync } from 'node:fs'
import bwipjs from 'bwip-js/node'

// A Y4M video of a Code 128 bar code, for chromium's fake camera
// (--use-file-for-fake-video-capture): black bars on white, a few identical frames.
const WIDTH = 640
const HEIGHT = 480
const MODULE = 3
const QUIET = 12

export function writeBarcodeVideo(text: string, path: string, frames = 3): void {
  const [symbol] = bwipjs.raw('code128', text, {}) as { sbs: number[] }[]
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235)
  const modules = symbol.sbs.reduce((sum, width) => sum + width, 0) + 2 * QUIET
  let x = Math.floor((WIDTH - modules * MODULE) / 2) + QUIET * MODULE
  symbol.sbs.forEach((width, index) => {
    const pixels = width * MODULE
    // Even entries are bars, odd ones spaces.
    if (index % 2 === 0) {
      for (let y = 150; y < 330; y++) luma.fill(16, y * WIDTH + x, y * WIDTH + x + pixels)
    }
    x += pixels
  })
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(path, Buffer.concat([header, ...Array(frames).fill(frame)]))
}
