// Placeholder packages: the reference backend stores no real builds, so each download is a small zip
// (the format of .apk, .ipa and .wgt alike) holding a note about what it stands for. Made in memory, nothing read
// from disk or the network.
import { crc32 } from 'node:zlib'

export type PackageKind = 'apk' | 'ipa' | 'wgt'

export const PACKAGE_TYPES: Record<PackageKind, string> = {
  apk: 'application/vnd.android.package-archive',
  ipa: 'application/octet-stream',
  wgt: 'application/zip',
}

/** A zip archive with one stored (uncompressed) file. */
function zipOf(name: string, content: Buffer): Buffer {
  const fileName = Buffer.from(name, 'utf8')
  const checksum = crc32(content)
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(20, 4) // version needed
  local.writeUInt16LE(0x0800, 6) // names are UTF-8
  local.writeUInt32LE(checksum, 14)
  local.writeUInt32LE(content.length, 18)
  local.writeUInt32LE(content.length, 22)
  local.writeUInt16LE(fileName.length, 26)

  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(20, 6)
  central.writeUInt16LE(0x0800, 8)
  central.writeUInt32LE(checksum, 16)
  central.writeUInt32LE(content.length, 20)
  central.writeUInt32LE(content.length, 24)
  central.writeUInt16LE(fileName.length, 28)

  const localSize = local.length + fileName.length + content.length
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  end.writeUInt32LE(central.length + fileName.length, 12)
  end.writeUInt32LE(localSize, 16)
  return Buffer.concat([local, fileName, content, central, fileName, end])
}

export interface PackageVersion {
  app_name: string
  platform: string
  version_name: string
  version_code: number
}

export function placeholderPackage(version: PackageVersion, kind: PackageKind): Buffer {
  const note = [
    `${version.app_name} ${version.version_name} (${version.version_code})`,
    `平台: ${version.platform}  类型: ${kind}`,
    '这是参考后端生成的占位安装包，不能安装。',
    '',
  ].join('\n')
  return zipOf('README.txt', Buffer.from(note, 'utf8'))
}

export const packageFileName = (versionName: string, kind: PackageKind) => `wayzo-${versionName}.${kind}`
