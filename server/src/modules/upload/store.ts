// Stores an accepted picture under a random name in a folder per day.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { ImageKind } from './image-type'

export interface StoredFile {
  /** Path under "/uploads/". */
  url: string
  name: string
}

const day = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`

export async function storeImage(
  uploadDir: string,
  content: Buffer,
  kind: ImageKind,
  now = new Date(),
): Promise<StoredFile> {
  const folder = `images/${day(now)}`
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  await mkdir(join(uploadDir, folder), { recursive: true })
  // "wx": never overwrite, even on the (vanishing) chance of a repeated name.
  await writeFile(join(uploadDir, folder, name), content, { flag: 'wx' })
  return { url: `/uploads/${folder}/${name}`, name }
}
