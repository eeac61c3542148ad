// Draws the WebP of every photo-like seed picture from its SVG, once, into server/seed-photos (committed), with
// the digest of each SVG. Run again after changing such a picture: npm run draw-photos -w server.
// Drawn here rather than at seed time so that a start needs neither sharp nor the Chinese fonts.
import { readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { seedPictures } from '../src/seed'
import { PHOTOS_DIR, PHOTO_SOURCES_FILE, photoFile, svgDigest } from '../src/shared/pictures'

// The SVGs are sized in the app's 750-wide frame; a 390 px phone at 3x draws that frame 1170 px wide.
const SCALE = 1170 / 750
const QUALITY = 70

const photos = seedPictures.filter((picture) => picture.photo)
const sources: Record<string, string> = {}
const queue = [...photos]
await Promise.all(
  Array.from({ length: 8 }, async () => {
    for (let picture = queue.shift(); picture; picture = queue.shift()) {
      const file = photoFile(picture.file)
      await sharp(Buffer.from(picture.svg), { density: 72 * SCALE })
        .webp({ quality: QUALITY, effort: 6 })
        .toFile(join(PHOTOS_DIR, file))
      sources[file] = svgDigest(picture.svg)
    }
  }),
)
for (const file of readdirSync(PHOTOS_DIR)) if (file.endsWith('.webp') && !(file in sources)) rmSync(join(PHOTOS_DIR, file))
const sorted = Object.fromEntries(Object.entries(sources).sort(([a], [b]) => a.localeCompare(b)))
writeFileSync(join(PHOTOS_DIR, PHOTO_SOURCES_FILE), `${JSON.stringify(sorted, null, 2)}\n`)
console.log(`drew ${photos.length} photos into ${PHOTOS_DIR}`)
