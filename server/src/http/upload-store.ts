// Where uploaded pictures are kept. The upload route and the "/uploads/" files both go through one store,
// so that another kind (an object store, say) replaces the folder without touching either.
import { randomBytes } from 'node:crypto'
import { access, mkdir, writeFile } from 'node:fs/promises'
import { mkdirSync } from 'node:fs'
import { join, normalize, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export interface StoredFile {
  /** Path under "/uploads/". */
  url: string
  name: string
}

export interface UploadStore {
  /** Keeps the content under a new, never reused name. */
  save(content: Buffer, ext: string, now?: Date): Promise<StoredFile>
  /** True when `path` (under "/uploads/") names a stored file. */
  has(path: string): Promise<boolean>
  /** Answers GET "/uploads/…" on the given server. */
  serve(app: FastifyInstance): Promise<void>
}

const IMMUTABLE = 'public, max-age=31536000, immutable'

const day = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`

/**
 * Files in a folder per day under `root`. Every process that is given the same folder (one machine, or a
 * mount shared by several) serves every other's uploads: a file is complete before its address is answered.
 */
export function folderUploadStore(root: string): UploadStore {
  return {
    async save(content, ext, now = new Date()) {
      const folder = `images/${day(now)}`
      const name = `${randomBytes(16).toString('hex')}.${ext}`
      await mkdir(join(root, folder), { recursive: true })
      // "wx": never overwrite, even on the (vanishing) chance of a repeated name.
      await writeFile(join(root, folder, name), content, { flag: 'wx' })
      return { url: `/uploads/${folder}/${name}`, name }
    },

    async has(path) {
      if (!path.startsWith('/uploads/')) return false
      const file = normalize(join(root, path.slice('/uploads/'.length)))
      if (!file.startsWith(root.endsWith(sep) ? root : root + sep)) return false
      return access(file).then(
        () => true,
        () => false,
      )
    },

    async serve(app) {
      mkdirSync(root, { recursive: true })
      await app.register(fastifyStatic, {
        root,
        prefix: '/uploads/',
        decorateReply: false,
        dotfiles: 'deny',
        index: false,
        cacheControl: false,
        // Stored names are random and never reused.
        setHeaders: (res) => {
          res.setHeader('Cache-Control', IMMUTABLE)
          res.setHeader('X-Content-Type-Options', 'nosniff')
        },
      })
    },
  }
}
