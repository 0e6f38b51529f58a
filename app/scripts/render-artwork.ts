/**
 * Renders the SVG artwork of the app (app/artwork) and of the server's image bucket and icon host
 * (server/artwork) to the pictures they ship, with the system Chromium.
 *
 *   npx tsx app/scripts/render-artwork.ts
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../../e2e/src/chromium'
import { avatarSvg, type AvatarLook } from './artwork/avatar'
import { toPalettePng } from './artwork/palette-png'

const root = fileURLToPath(new URL('../../', import.meta.url))
const appImages = 'app/public/static/images'
const bucket = 'server/public/h5'
const iconHost = 'server/public/prod/icons'

/** The placeholder customer-service address behind the QR code on the help page. */
const customerServiceAddress = 'https://work.weixin.qq.com/kfid/kfc-jiujiuge-demo'

interface Picture {
  /** Loads the SVG text to render. */
  svg: () => Promise<string>
  /** Output path from the repository root; `.jpg` renders a JPEG, anything else a PNG. */
  output: string
  /** CSS size; defaults to the SVG's viewBox size. */
  width?: number
  height?: number
  /** Device pixels per CSS pixel. */
  scale?: number
  /** Store a PNG with a palette of at most 256 colours (large flat pictures). */
  palette?: boolean
}

/** Phone screens have 2 and 3 device pixels per CSS pixel; these pictures ship as name@2x / name@3x too. */
const DENSITIES = [2, 3] as const

/** The picture rendered again for each phone density, beside the original. */
function withDensities(picture: Picture): Picture[] {
  const dot = picture.output.lastIndexOf('.')
  return [
    picture,
    ...DENSITIES.map((scale) => ({
      ...picture,
      scale: (picture.scale ?? 1) * scale,
      output: `${picture.output.slice(0, dot)}@${scale}x${picture.output.slice(dot)}`,
    })),
  ]
}

/** The menu icons of the home tab and the home banners, which phones show at their full density. */
const DENSE = ['copper', 'umbrella', 'cart', 'banner', 'banner2']

function viewBoxSize(svg: string): { width: number; height: number } {
  const match = /viewBox="\s*[\d.-]+\s+[\d.-]+\s+([\d.]+)\s+([\d.]+)\s*"/.exec(svg)
  if (!match) throw new Error('SVG without a viewBox')
  return { width: Number(match[1]), height: Number(match[2]) }
}

function source(path: string): () => Promise<string> {
  return () => readFile(join(root, path), 'utf8')
}

function appPictures(): Picture[] {
  const sized: [name: string, size: number, scale?: number, palette?: boolean][] = [
    ['logo', 192],
    ['copper', 81],
    ['umbrella', 81],
    ['fan', 81],
    ['message', 81],
    ['cart', 81],
    ['help', 81],
    ['wheel', 81],
    ['glass', 48],
    ['placeholder', 240],
    ['404', 380, 2, true],
    ['annouce', 120],
    ['navigator-1', 32],
  ]
  const pictures = sized.map(([name, size, scale, palette]) => ({
    svg: source(`app/artwork/${name}.svg`),
    output: `${appImages}/${name}.png`,
    width: size,
    height: size,
    scale,
    palette,
  }))
  // The large icon of the web app manifest.
  return [
    ...pictures,
    { svg: source('app/artwork/logo.svg'), output: `${appImages}/logo-512.png`, width: 512, height: 512 },
    // The browser tab's icon: small, so that it never competes with the page for the network.
    { svg: source('app/artwork/logo.svg'), output: `${appImages}/favicon.png`, width: 64, height: 64, palette: true },
  ]
}

function bucketPictures(): Picture[] {
  const files: [name: string, ext: 'jpg' | 'png', palette?: boolean][] = [
    ['banner', 'jpg'],
    ['banner2', 'jpg'],
    ['bottom', 'png', true],
    ['what', 'png', true],
    ['procedure', 'png', true],
    ['compare', 'png', true],
    ['weixin-fill', 'png'],
    ['zhifubao', 'png'],
  ]
  const pictures = files.map(([name, ext, palette]) => ({
    svg: source(`server/artwork/${name}.svg`),
    output: `${bucket}/${name}.${ext}`,
    palette,
  }))
  return [...pictures, { svg: customerServiceCode, output: `${bucket}/wechatkefu.png`, palette: true }]
}

async function customerServiceCode(): Promise<string> {
  const code = await QRCode.toString(customerServiceAddress, {
    type: 'svg',
    margin: 0,
    errorCorrectionLevel: 'M',
    color: { dark: '#35404F', light: '#FFFFFF' },
  })
  const href = `data:image/svg+xml;base64,${Buffer.from(code).toString('base64')}`
  const frame = await source('server/artwork/wechatkefu.svg')()
  return frame.replace('{{qr}}', href)
}

async function iconHostPictures(): Promise<Picture[]> {
  const looks = JSON.parse(await source('server/artwork/avatars.json')()) as AvatarLook[]
  // Static servers decode the address before looking for the file, so the file carries the decoded name.
  const avatars = looks.map((look) => ({
    svg: async () => avatarSvg(look),
    output: `${iconHost}/ui/image/playeravatar/${decodeURIComponent(look.file)}`,
    scale: 2,
  }))
  return [
    ...avatars,
    { svg: source('server/artwork/default-item.svg'), output: `${iconHost}/default-item.png` },
  ]
}

async function render(browser: Browser, picture: Picture): Promise<number> {
  const svg = await picture.svg()
  const natural = viewBoxSize(svg)
  const width = picture.width ?? natural.width
  const height = picture.height ?? natural.height
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: picture.scale ?? 1,
  })
  try {
    const page = await context.newPage()
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
        `svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
    )
    await page.evaluate(() => document.fonts.ready)
    const jpeg = picture.output.endsWith('.jpg')
    const image = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 82 : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width, height },
    })
    const stored = picture.palette ? toPalettePng(image) : image
    const target = join(root, picture.output)
    await mkdir(dirname(target), { recursive: true })
    await writeFile(target, stored)
    return stored.length
  } finally {
    await context.close()
  }
}

/** Optional arguments keep only the pictures whose output path contains one of them. */
async function main(filters: string[]): Promise<void> {
  const all = [...appPictures(), ...bucketPictures(), ...(await iconHostPictures())].flatMap((picture) =>
    DENSE.some((name) => picture.output.endsWith(`/${name}.png`) || picture.output.endsWith(`/${name}.jpg`))
      ? withDensities(picture)
      : [picture],
  )
  const pictures = filters.length ? all.filter((p) => filters.some((f) => p.output.includes(f))) : all
  const browser = await launchChromium()
  try {
    for (const picture of pictures) {
      const bytes = await render(browser, picture)
      console.log(`${picture.output}  ${(bytes / 1024).toFixed(1)} KiB`)
    }
  } finally {
    await browser.close()
  }
}

await main(process.argv.slice(2))
