// Demo pictures drawn as SVG at seed time, so the demo data needs nothing from the network. Photo-like ones
// (banners, backgrounds, covers, guide photos) are also kept as WebP drawn once from their SVG (see
// scripts/draw-seed-photos.ts), as real photos would be: a browser parses an SVG on the page's main thread,
// while it decodes a WebP off it.
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface SeedPicture {
  /** File name under the seed folder, served as "/static/seed/<file>". */
  file: string
  svg: string
  /** Also served as a WebP of the same name ("banner-1.webp"), which the seed points at. */
  photo?: boolean
}

/** Path of a seed picture as replies carry it. */
export const seedPath = (file: string) => `/static/seed/${file}`

/** Marks a picture as photo-like: the seed points at its WebP; the SVG stays for data seeded before. */
export const photo = (picture: SeedPicture): SeedPicture => ({ ...picture, photo: true })

/** The WebP file name of a photo-like picture. */
export const photoFile = (file: string) => file.replace(/\.svg$/, '.webp')

/** Where the drawn WebP files are kept, with the digests of the SVGs they were drawn from. */
export const PHOTOS_DIR = fileURLToPath(new URL('../../seed-photos/', import.meta.url))
export const PHOTO_SOURCES_FILE = 'sources.json'

/** Digest of the SVG a WebP was drawn from, so a changed picture that was not drawn again is noticed. */
export const svgDigest = (svg: string) => createHash('sha256').update(svg).digest('hex').slice(0, 16)

const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  )
}

const hills = (w: number, h: number) =>
  `<path d="M0 ${h * 0.72} L${w * 0.28} ${h * 0.42} L${w * 0.5} ${h * 0.64} L${w * 0.72} ${h * 0.38} L${w} ${h * 0.7} V${h} H0 Z" fill="#ffffff" fill-opacity="0.22"/>`

export interface BannerOptions {
  label: string
  /** Gradient start and end colours. */
  from: string
  to: string
  width?: number
  height?: number
  /** A second, smaller line under the label. */
  caption?: string
}

/** A gradient panel with a centred Chinese label; with an empty label, hills instead, for cards that caption it. */
export function banner(file: string, o: BannerOptions): SeedPicture {
  const w = o.width ?? 750
  const h = o.height ?? 360
  const size = Math.round(Math.min(w / Math.max(o.label.length, 2) / 1.6, h / 4))
  const labelY = o.caption ? h / 2 - size * 0.1 : h / 2 + size * 0.35
  const caption = o.caption
    ? `<text x="50%" y="${Math.round(labelY + size * 1.1)}" font-size="${Math.round(size * 0.45)}" fill="#ffffff" fill-opacity="0.85" text-anchor="middle" font-family="${FONT}">${escapeXml(o.caption)}</text>`
    : ''
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${o.from}"/><stop offset="1" stop-color="${o.to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.35}" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.3}" fill="#ffffff" fill-opacity="0.1"/>
${o.label.trim() ? `<text x="50%" y="${Math.round(labelY)}" font-size="${size}" font-weight="bold" fill="#ffffff" text-anchor="middle" font-family="${FONT}">${escapeXml(o.label)}</text>\n${caption}` : hills(w, h)}
</svg>
`
  return { file, svg }
}

const ICON_SHAPES = {
  home: '<path d="M8 22 L24 9 L40 22 V39 H29 V28 H19 V39 H8 Z" fill="none" stroke-width="3" stroke-linejoin="round"/>',
  order:
    '<rect x="11" y="8" width="26" height="32" rx="3" fill="none" stroke-width="3"/><path d="M17 18 H31 M17 25 H31 M17 32 H25" stroke-width="3" stroke-linecap="round"/>',
  user: '<circle cx="24" cy="17" r="7" fill="none" stroke-width="3"/><path d="M10 40 C10 30 17 26 24 26 C31 26 38 30 38 40" fill="none" stroke-width="3" stroke-linecap="round"/>',
  service:
    '<path d="M10 26 V22 A14 14 0 0 1 38 22 V26" fill="none" stroke-width="3"/><rect x="8" y="25" width="7" height="11" rx="2" stroke-width="2"/><rect x="33" y="25" width="7" height="11" rx="2" stroke-width="2"/>',
  notice:
    '<path d="M10 20 H16 L28 11 V37 L16 28 H10 Z" fill="none" stroke-width="3" stroke-linejoin="round"/><path d="M33 18 C36 21 36 27 33 30" fill="none" stroke-width="3" stroke-linecap="round"/>',
  star: '<path d="M24 8 L28.7 18.5 L40 19.6 L31.5 27.2 L34 38.4 L24 32.6 L14 38.4 L16.5 27.2 L8 19.6 L19.3 18.5 Z" fill="none" stroke-width="3" stroke-linejoin="round"/>',
} as const
export type IconShape = keyof typeof ICON_SHAPES

/** A 48×48 line icon in one colour. */
export function icon(file: string, shape: IconShape, color: string): SeedPicture {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><g stroke="${color}" fill="${color}">${ICON_SHAPES[shape]}</g></svg>
`
  return { file, svg }
}

/** A round badge with one or two characters, e.g. for avatars and grid entries. */
export function badge(file: string, text: string, from: string, to: string): SeedPicture {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<circle cx="60" cy="60" r="60" fill="url(#g)"/>
<text x="60" y="${text.length > 1 ? 72 : 78}" font-size="${text.length > 1 ? 34 : 52}" font-weight="bold" fill="#ffffff" text-anchor="middle" font-family="${FONT}">${escapeXml(text)}</text>
</svg>
`
  return { file, svg }
}

/** A stand-in QR code: a deterministic module pattern with the three finder squares. */
export function qrPlaceholder(file: string, seed: string): SeedPicture {
  const n = 25
  let h = 2166136261
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  const cells: string[] = []
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8)
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      h = Math.imul(h ^ (x * 31 + y), 16777619)
      if (!inFinder(x, y) && (h >>> 28) % 2 === 0)
        cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
    }
  }
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="-2 -2 29 29" shape-rendering="crispEdges">
<rect x="-2" y="-2" width="29" height="29" fill="#fff"/><g fill="#222">${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}${cells.join('')}</g>
</svg>
`
  return { file, svg }
}

/** Writes `data` to `target` unless it holds that already; the file appears whole or not at all. */
function writeWhole(target: string, data: string | Buffer): void {
  if (existsSync(target) && readFileSync(target).equals(Buffer.from(data))) return
  const temp = `${target}.${process.pid}.tmp`
  writeFileSync(temp, data)
  renameSync(temp, target)
}

/** Writes the pictures (and the WebP of each photo-like one) that are missing or differ. */
export function writeSeedPictures(dir: string, pictures: readonly SeedPicture[], photosDir = PHOTOS_DIR): void {
  mkdirSync(dir, { recursive: true })
  for (const { file, svg, photo } of pictures) {
    if (!/^[a-z0-9][a-z0-9._-]*\.svg$/.test(file)) throw new Error(`bad seed picture name ${file}`)
    writeWhole(join(dir, file), svg)
    if (!photo) continue
    const drawn = join(photosDir, photoFile(file))
    if (!existsSync(drawn)) throw new Error(`${photoFile(file)} was never drawn: run npm run draw-photos -w server`)
    const target = join(dir, photoFile(file))
    if (!existsSync(target) || !readFileSync(target).equals(readFileSync(drawn))) {
      copyFileSync(drawn, `${target}.${process.pid}.tmp`)
      renameSync(`${target}.${process.pid}.tmp`, target)
    }
  }
}
