import type Compressor from 'compressorjs'
import { namedPath, pathName, type CompressImageOptions, type CompressImageResult } from './index'

async function readFile(path: string): Promise<Blob> {
  const response = await fetch(path)
  if (!response.ok && response.status !== 0) throw new Error(`file not readable (${response.status})`)
  return response.blob()
}

export async function compressImage(Encoder: typeof Compressor, options: CompressImageOptions): Promise<CompressImageResult> {
  const source = await readFile(options.src)
  const quality = Math.min(Math.max(options.quality, 0), 100) / 100
  return new Promise((resolve, reject) => {
    new Encoder(source, {
      quality,
      // Same format and size in pixels; only the encoding changes.
      convertSize: Infinity,
      success: (result) =>
        resolve({ tempFilePath: namedPath(URL.createObjectURL(result), pathName(options.src)), size: result.size }),
      error: reject,
    })
  })
}

export async function getFileInfo(path: string): Promise<{ size: number }> {
  return { size: (await readFile(path)).size }
}
