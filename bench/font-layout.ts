// The first layout of a screen of Chinese and mixed texts at 4x CPU, in a fresh browser each time (font
// caches are per process): the app's font family list beside Vant's own, each with the fractional font sizes
// that rpx gives on a 390 px wide phone and with those sizes on whole pixels. Prints figures only.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { CPU_SLOWDOWN } from './first-visit'
import { root } from './lib'

const RUNS = 7
const TEXTS = [
  '跟着本地导游去旅行 国内外热门城市 · 专业讲解',
  '首单立减 20 元，预约后导游将在 24 小时内联系您',
  '金牌导游 一对一服务 立即预约',
  'Tokyo 东京一日游 4.9 分 ¥300/天 已服务 128 人',
  '找导游 | 看景区 左侧找导游，右侧看景区',
]
// The rpx font sizes the home's widgets use, at --rpx = 390 / 750 px.
const RPX_SIZES = [20, 22, 24, 26, 28, 30, 32, 36, 44]

const familyIn = (file: string) => {
  const found = /--van-base-font:\s*([^;]+);/.exec(readFileSync(join(root, file), 'utf8'))
  if (!found) throw new Error(`no --van-base-font in ${file}`)
  return found[1].trim()
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function firstLayout(family: string, sizes: number[]): Promise<number> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const context = await browser.newContext({ locale: 'zh-CN', deviceScaleFactor: 3, viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.setContent('<!doctype html><html lang="zh-CN"><body></body></html>')
    return await page.evaluate(
      ({ family, sizes, texts }) => {
        document.body.style.fontFamily = family
        const html = sizes.flatMap((size) => texts.map((text) => `<p style="font-size:${size}px">${text}</p>`)).join('')
        const start = performance.now()
        document.body.innerHTML = html
        void document.body.offsetHeight
        return performance.now() - start
      },
      { family, sizes, texts: TEXTS },
    )
  } finally {
    await browser.close()
  }
}

export async function fontLayoutBench(): Promise<void> {
  const families = [
    ['app', familyIn('app/src/platform/frame.css')],
    ['Vant', familyIn('node_modules/vant/lib/index.css')],
  ] as const
  const fractional = RPX_SIZES.map((rpx) => (rpx * 390) / 750)
  const cases = families.flatMap(([name, family]) => [
    { label: `${name} fonts, fractional sizes`, family, sizes: fractional },
    { label: `${name} fonts, whole-pixel sizes`, family, sizes: fractional.map(Math.round) },
  ])
  const times = cases.map(() => [] as number[])
  // In turn, so every case sees the same load on a shared machine.
  for (let run = 0; run < RUNS; run++) {
    for (const [i, c] of cases.entries()) times[i].push(await firstLayout(c.family, c.sizes))
  }
  console.log(`First layout of ${RPX_SIZES.length * TEXTS.length} lines of text, ${CPU_SLOWDOWN}x CPU, fresh browser each, median of ${RUNS} (range):`)
  for (const [i, c] of cases.entries()) {
    const t = times[i]
    console.log(`  ${c.label.padEnd(36)} ${Math.round(median(t)).toString().padStart(4)} ms  (${Math.round(Math.min(...t))}–${Math.round(Math.max(...t))} ms)`)
  }
  console.log(`  app family: ${families[0][1]}`)
}
