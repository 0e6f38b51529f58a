/**
 * Renders the launcher icons and splash screens of the Android and iOS shell (app/android, app/ios) from
 * the app's logo (app/artwork/logo.svg), with the system Chromium.
 *
 *   npx tsx app/scripts/render-native-artwork.ts
 */
import { existsSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../../e2e/src/chromium'

/**
 * Paths are joined to this folder, so the script works from any current directory.
 */
const app = fileURLToPath(new URL('../', import.meta.url))
const androidRes = 'android/app/src/main/res'
const iosAssets = 'ios/App/App/Assets.xcassets'

/** The logo's green: behind the adaptive icon and the iOS icon. */
export const ICON_BACKGROUND = '#2E9E85'
/** The app's page background, behind the splash logo. */
const SPLASH_BACKGROUND = '#F8F8F8'

interface Picture {
  output: string
  width: number
  height: number
  /** Side of the logo as a share of the shorter side. */
  logo: number
  /** Omitted: transparent. */
  background?: string
}

/**
 * Pixels per mdpi unit; the sizes below are given at mdpi and multiplied by these.
 */
const ANDROID_DENSITIES: [name: string, scale: number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]

/** Splash sizes of the Android template, portrait, at mdpi. */
const ANDROID_SPLASH = { width: 320, height: 480 }

/**
 * Makes five pictures for each density and one default splash, 26 in all. At hdpi, for example,
 * the icon is 72 pixels wide, the foreground 162 and the portrait splash 480 by 720.
 */
function androidPictures(): Picture[] {
  return ANDROID_DENSITIES.flatMap(([density, scale]) => {
    const icon = Math.round(48 * scale)
    const foreground = Math.round(108 * scale)
    const portrait = {
      width: Math.round(ANDROID_SPLASH.width * scale),
      height: Math.round(ANDROID_SPLASH.height * scale),
    }
    // Landscape swaps the portrait sides, so both orientations share the same rounding.
    const splash = (orientation: 'port' | 'land'): Picture => ({
      output: `${androidRes}/drawable-${orientation}-${density}/splash.png`,
      width: orientation === 'port' ? portrait.width : portrait.height,
      height: orientation === 'port' ? portrait.height : portrait.width,
      logo: 0.3,
      background: SPLASH_BACKGROUND,
    })
    return [
      { output: `${androidRes}/mipmap-${density}/ic_launcher.png`, width: icon, height: icon, logo: 1 },
      { output: `${androidRes}/mipmap-${density}/ic_launcher_round.png`, width: icon, height: icon, logo: 1 },
      // The adaptive icon's mask shows the middle 72 of 108 units.
      {
        output: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
        width: foreground,
        height: foreground,
        logo: 72 / 108,
      },
      splash('port'),
      splash('land'),
    ]
  }).concat({
    output: `${androidRes}/drawable/splash.png`,
    width: 480,
    height: 320,
    logo: 0.3,
    background: SPLASH_BACKGROUND,
  })
}

function iosPictures(): Picture[] {
  // The three splash files hold the same picture and differ only in name.
  const splash = (suffix: string): Picture => ({
    output: `${iosAssets}/Splash.imageset/splash-2732x2732${suffix}.png`,
    width: 2732,
    height: 2732,
    logo: 0.15,
    background: SPLASH_BACKGROUND,
  })
  return [
    // iOS icons must be opaque.
    {
      output: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
      width: 1024,
      height: 1024,
      logo: 1,
      background: ICON_BACKGROUND,
    },
    splash(''),
    splash('-1'),
    splash('-2'),
  ]
}

async function render(browser: Browser, logo: string, picture: Picture): Promise<number> {
  const { width, height } = picture
  // Measured on the shorter side, so the logo has the same size in both orientations: 480 by 720
  // at 0.3 gives 144 pixels.
  const side = Math.round(Math.min(width, height) * picture.logo)
  // Each picture gets its own context because the viewport is the picture's size; with the default
  // device scale of 1, one CSS pixel is one pixel of the file.
  const context = await browser.newContext({ viewport: { width, height } })
  try {
    const page = await context.newPage()
    // The logo travels inside the page as a data address, so nothing is loaded from outside, and
    // base64 keeps the SVG's quotes and # signs from breaking the attribute.
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;width:100%;height:100%;` +
        `background:${picture.background ?? 'transparent'};display:flex;align-items:center;justify-content:center}` +
        `img{width:${side}px;height:${side}px}</style></head><body>` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}"></body></html>`,
    )
    // Waits until the logo is decoded; a screenshot taken earlier could miss it.
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    // Without omitBackground Chromium puts white behind a transparent page, which would spoil the
    // launcher icons and the adaptive foreground.
    const image = await page.screenshot({
      type: 'png',
      omitBackground: !picture.background,
      clip: { x: 0, y: 0, width, height },
    })
    // Does not create folders: the shell's resource folders must already exist, or the write fails
    // and ends the run.
    await writeFile(join(app, picture.output), image)
    return image.length
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const logo = await readFile(join(app, 'artwork/logo.svg'), 'utf8')
  // A shell whose folder is absent is skipped, so the script also works with only one platform set
  // up.
  const pictures = [
    ...(existsSync(join(app, 'android')) ? androidPictures() : []),
    ...(existsSync(join(app, 'ios')) ? iosPictures() : []),
  ]
  const browser = await launchChromium()
  try {
    // Rendered one after another, so a failure stops the run with the earlier files already
    // written; the browser is closed either way.
    for (const picture of pictures) {
      const bytes = await render(browser, logo, picture)
      console.log(
        `app/${picture.output}  ${picture.width}x${picture.height}  ${(bytes / 1024).toFixed(1)} KiB`,
      )
    }
  } finally {
    await browser.close()
  }
}

await main()
