// The demo case clip: a four-second VP9 WebM kept in the repository (drawn pictures cannot stand
// in for a video), copied beside the generated pictures so the static route serves it.
import { copyFileSync, existsSync, mkdirSync, renameSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const CLIP = fileURLToPath(new URL('../media/guide-case.webm', import.meta.url))
export const DEMO_VIDEO_FILE = 'guide-case.webm'
export const DEMO_VIDEO_URL = `/static/seed/${DEMO_VIDEO_FILE}`

export function installDemoVideo(staticDir: string): void {
  const dir = join(staticDir, 'seed')
  const target = join(dir, DEMO_VIDEO_FILE)
  if (existsSync(target) && statSync(target).size === statSync(CLIP).size) return
  mkdirSync(dir, { recursive: true })
  const temp = `${target}.${process.pid}.tmp`
  copyFileSync(CLIP, temp)
  renameSync(temp, target)
}
