/*
 * Turns a truecolour PNG into an indexed one: it reads the chunks, undoes the row filters, counts
 * colours to choose a palette, and writes one index byte per pixel into new chunks. Between these
 * steps a colour is an unsigned 32-bit number with red in the top byte and alpha in the lowest, so
 * equal numbers mean identical pixels.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib'

/**
 * Re-encodes an 8-bit RGB or RGBA PNG (as Chromium writes them) with a palette of at most 256
 * colours: the most frequent ones, every other pixel mapped to its nearest. Flat artwork with
 * anti-aliased edges keeps its look at about a third of the size.
 */
export function toPalettePng(png: Buffer): Buffer {
  const { width, height, rgba } = decode(png)
  const palette = mostFrequentColours(rgba, 256)
  // Also serves as a cache: a colour outside the palette is searched for once, and its later
  // pixels reuse the index.
  const indexOf = new Map(palette.map((colour, index) => [colour, index]))
  // Each row has one extra leading byte for its PNG filter type; it keeps the zero from alloc,
  // which means unfiltered.
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = rgba.readUInt32BE((y * width + x) * 4)
      let index = indexOf.get(colour)
      if (index === undefined) {
        index = nearest(palette, colour)
        indexOf.set(colour, index)
      }
      rows[y * (width + 1) + 1 + x] = index
    }
  }
  const plte = Buffer.alloc(palette.length * 3)
  const trns = Buffer.alloc(palette.length)
  palette.forEach((colour, i) => {
    // A palette entry holds only RGB, so alpha goes to tRNS at the same index: 0x2E9E85FF gives
    // 2E9E85 here and FF there.
    plte.writeUIntBE(colour >>> 8, i * 3, 3)
    trns[i] = colour & 0xff
  })
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bit depth 8, colour type 3 (palette), standard compression and filter methods, no interlacing.
  header.set([8, 3, 0, 0, 0], 8)
  // The signature is copied from the input. PLTE must precede tRNS, and both must precede IDAT;
  // tRNS is left out when every palette colour is opaque.
  return Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(trns.some((alpha) => alpha !== 0xff) ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length field.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
  return Buffer.concat([head, data, crc])
}

function decode(png: Buffer): { width: number; height: number; rgba: Buffer } {
  let offset = 8
  let width = 0
  let height = 0
  let channels = 0
  const data: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('ascii', offset + 4, offset + 8)
    const body = png.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const [depth, colourType, , , interlace] = body.subarray(8)
      if (depth !== 8 || (colourType !== 2 && colourType !== 6) || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`)
      }
      channels = colourType === 6 ? 4 : 3
    }
    // One zlib stream may be split over several IDAT chunks, so the pieces are joined before
    // inflating.
    if (type === 'IDAT') data.push(body)
    // Length, type and checksum take 4 bytes each around the data.
    offset += length + 12
  }
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const pixels = unfilter(raw, stride, height, channels)
  // Filled with 0xff so that RGB pixels, which overwrite only three of their four bytes, come out
  // opaque.
  const rgba = Buffer.alloc(width * height * 4, 0xff)
  for (let i = 0; i < width * height; i++) pixels.copy(rgba, i * 4, i * channels, i * channels + channels)
  return { width, height, rgba }
}

/**
 * Predictions use bytes already restored in out, not the raw ones, so rows must go top to bottom
 * and bytes left to right. Neighbours outside the picture count as 0.
 */
function unfilter(raw: Buffer, stride: number, height: number, bpp: number): Buffer {
  const out = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = y * stride
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]
      const left = x >= bpp ? out[line + x - bpp] : 0
      const up = y > 0 ? out[line - stride + x] : 0
      const upLeft = x >= bpp && y > 0 ? out[line - stride + x - bpp] : 0
      out[line + x] = (value + predict(filter, left, up, upLeft)) & 0xff
    }
  }
  return out
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0
    case 1:
      return left
    case 2:
      return up
    case 3:
      return (left + up) >> 1
    case 4: {
      // The Paeth predictor: the neighbour closest to left + up - upLeft wins, ties going to left,
      // then up. With 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and up is
      // chosen.
      const p = left + up - upLeft
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
    }
    default:
      throw new Error(`unknown PNG filter ${filter}`)
  }
}

function mostFrequentColours(rgba: Buffer, count: number): number[] {
  const frequency = new Map<number, number>()
  for (let i = 0; i < rgba.length; i += 4) {
    const colour = rgba.readUInt32BE(i)
    frequency.set(colour, (frequency.get(colour) ?? 0) + 1)
  }
  return [...frequency.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([colour]) => colour)
}

/**
 * Compares squared differences over all four channels, alpha included. On a tie the lower index
 * stays, which is the colour at least as frequent.
 */
function nearest(palette: number[], colour: number): number {
  let best = 0
  let bestDistance = Infinity
  palette.forEach((candidate, index) => {
    let distance = 0
    for (let shift = 24; shift >= 0; shift -= 8) {
      const d = ((candidate >>> shift) & 0xff) - ((colour >>> shift) & 0xff)
      distance += d * d
    }
    if (distance < bestDistance) {
      bestDistance = distance
      best = index
    }
  })
  return best
}
