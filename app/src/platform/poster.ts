/**
 * The poster drawer: lays a description tree out and paints it on an off-screen canvas into a PNG image.
 * An image that cannot be loaded is drawn as a plain circle, so one missing avatar spoils no poster.
 */
import QRCode from 'qrcode'
import { fontSizeOf, layoutNode, lineHeightOf, type LaidNode } from './poster-layout'
import type { PosterNode, PosterResult, PosterStyle } from './poster-types'
import { PlatformError } from './types'

export type * from './poster-types'

const BOARD_WIDTH = 750
const PIXEL_RATIO = 2
/* eslint-disable no-restricted-syntax -- a canvas takes colour values, not the theme's variables */
const WHITE = '#fff'
const BLACK = '#000'
/* eslint-enable no-restricted-syntax */
const FONT_FAMILY = '-apple-system, "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif'

const fontOf = (style: PosterStyle | undefined, scale = 1) =>
  `${style?.bold ? 'bold ' : ''}${fontSizeOf(style) * scale}px ${FONT_FAMILY}`

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => resolve(null)
    image.src = src
  })
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2))
}

function paintBox(ctx: CanvasRenderingContext2D, laid: LaidNode, x: number, y: number) {
  const style = laid.node.style
  const background = style?.background
  if (!background && !style?.borderWidth) return
  ctx.save()
  roundedRect(ctx, x, y, laid.width, laid.height, style?.borderRadius ?? 0)
  if (background) {
    if (style?.shadow) {
      ctx.shadowOffsetX = style.shadow.x
      ctx.shadowOffsetY = style.shadow.y
      ctx.shadowBlur = style.shadow.blur
      ctx.shadowColor = style.shadow.color
    }
    if (typeof background === 'string') ctx.fillStyle = background
    else {
      const gradient = ctx.createLinearGradient(x, y, x, y + laid.height)
      for (const stop of background.stops) gradient.addColorStop(stop.offset, stop.color)
      ctx.fillStyle = gradient
    }
    ctx.fill()
  }
  ctx.restore()
}

function paintBorder(ctx: CanvasRenderingContext2D, laid: LaidNode, x: number, y: number) {
  const style = laid.node.style
  if (!style?.borderWidth) return
  const inset = style.borderWidth / 2
  ctx.save()
  roundedRect(
    ctx,
    x + inset,
    y + inset,
    laid.width - 2 * inset,
    laid.height - 2 * inset,
    (style.borderRadius ?? 0) - inset,
  )
  ctx.lineWidth = style.borderWidth
  ctx.strokeStyle = style.borderColor ?? WHITE
  ctx.stroke()
  ctx.restore()
}

function paintImage(
  ctx: CanvasRenderingContext2D,
  laid: LaidNode,
  x: number,
  y: number,
  image: HTMLImageElement | null,
) {
  const { width, height } = laid
  ctx.save()
  roundedRect(ctx, x, y, width, height, laid.node.style?.borderRadius ?? 0)
  ctx.clip()
  ctx.fillStyle = typeof laid.node.style?.background === 'string' ? laid.node.style.background : WHITE
  ctx.fillRect(x, y, width, height)
  if (image) {
    // Cropped to fill the box.
    const scale = Math.max(width / image.naturalWidth, height / image.naturalHeight)
    const w = image.naturalWidth * scale
    const h = image.naturalHeight * scale
    ctx.drawImage(image, x + (width - w) / 2, y + (height - h) / 2, w, h)
  }
  ctx.restore()
  paintBorder(ctx, laid, x, y)
}

function paintQrCode(ctx: CanvasRenderingContext2D, laid: LaidNode, x: number, y: number, text: string) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 1
  const cell = laid.width / (modules.size + 2 * quiet)
  ctx.fillStyle = WHITE
  ctx.fillRect(x, y, laid.width, laid.height)
  ctx.fillStyle = BLACK
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++)
      if (modules.get(row, col))
        ctx.fillRect(x + (col + quiet) * cell, y + (row + quiet) * cell, Math.ceil(cell), Math.ceil(cell))
}

function paintText(ctx: CanvasRenderingContext2D, laid: LaidNode, x: number, y: number) {
  const style = laid.node.style
  const [top, , , left] = style?.padding ?? [0, 0, 0, 0]
  const lineHeight = lineHeightOf(style)
  ctx.font = fontOf(style)
  ctx.fillStyle = style?.color ?? BLACK
  ctx.textBaseline = 'middle'
  laid.lines?.forEach((line, index) => ctx.fillText(line, x + left, y + top + lineHeight * (index + 0.5)))
}

function paint(
  ctx: CanvasRenderingContext2D,
  laid: LaidNode,
  originX: number,
  originY: number,
  images: Map<string, HTMLImageElement | null>,
): void {
  const x = originX + laid.x
  const y = originY + laid.y
  const node = laid.node
  if (node.type === 'box') {
    paintBox(ctx, laid, x, y)
    for (const child of laid.children ?? []) paint(ctx, child, x, y, images)
    paintBorder(ctx, laid, x, y)
  } else if (node.type === 'text') paintText(ctx, laid, x, y)
  else if (node.type === 'image') paintImage(ctx, laid, x, y, images.get(node.src) ?? null)
  else paintQrCode(ctx, laid, x, y, node.text)
}

function imagesOf(node: PosterNode): string[] {
  if (node.type === 'image') return [node.src]
  return node.type === 'box' ? node.children.flatMap(imagesOf) : []
}

/** Renders the poster (a 750rpx-wide board) into a PNG; fails with code "failed" when the canvas cannot. */
export async function drawPoster(board: PosterNode): Promise<PosterResult> {
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new PlatformError('failed', '无法创建画布')
  const measure = (text: string, fontSize: number, bold: boolean) => {
    ctx.font = fontOf({ fontSize, bold })
    return ctx.measureText(text).width
  }
  const laid = layoutNode(board, BOARD_WIDTH, true, measure)
  const sources = [...new Set(imagesOf(board))]
  const images = new Map(await Promise.all(sources.map(async (src) => [src, await loadImage(src)] as const)))
  canvas.width = Math.ceil(laid.width * PIXEL_RATIO)
  canvas.height = Math.ceil(laid.height * PIXEL_RATIO)
  ctx.scale(PIXEL_RATIO, PIXEL_RATIO)
  paint(ctx, laid, 0, 0, images)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new PlatformError('failed', '海报图片生成失败')
  return { tempFilePath: URL.createObjectURL(blob) }
}
