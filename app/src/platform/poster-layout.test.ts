/*
 * Checks wrapping and box placement with a made-up measure, so that the expected positions can be
 * worked out by hand without a canvas.
 */
import { layoutNode, wrapText } from './poster-layout'

// Every character is as wide as the font is high.
const measure = (text: string, fontSize: number) => Array.from(text).length * fontSize

describe('poster layout', () => {
  it('wraps a text by width and cuts it at its last line with an ellipsis', () => {
    expect(wrapText('一二三四五六七', 30, { fontSize: 10 }, measure)).toEqual(['一二三', '四五六', '七'])
    // "四五六…" would measure 40, over the limit of 30, so 六 gives way to the ellipsis.
    expect(wrapText('一二三四五六七', 30, { fontSize: 10, maxLines: 2 }, measure)).toEqual([
      '一二三',
      '四五…',
    ])
  })

  it('spreads a row to both ends and aligns its items at their bottoms', () => {
    const laid = layoutNode(
      {
        type: 'box',
        style: { direction: 'row', justify: 'between', align: 'end', width: 100 },
        children: [
          { type: 'text', text: '甲', style: { fontSize: 10, lineHeight: 1 } },
          { type: 'text', text: '乙', style: { fontSize: 30, lineHeight: 1 } },
        ],
      },
      750,
      true,
      measure,
    )
    const [first, second] = laid.children!
    // The row is as high as its tallest item, so the 10 high one starts at 30 - 10 = 20. The
    // widths are 11 and 31, which leaves 58 between them.
    expect(laid.height).toBe(30)
    expect(first).toMatchObject({ x: 0, y: 20 })
    expect(second!.x + second!.width).toBe(100)
  })

  it('stacks a column with margins and padding', () => {
    const laid = layoutNode(
      {
        type: 'box',
        style: { padding: [5, 5, 5, 5] },
        children: [
          { type: 'qrcode', text: 'x', style: { width: 20, height: 20 } },
          { type: 'image', src: 'a', style: { width: 10, height: 10, margin: [8, 0, 0, 4] } },
        ],
      },
      100,
      true,
      measure,
    )
    // The image lies at x = 5 + 4 and y = 5 + 20 + 8.
    expect(laid.children!.map(({ x, y }) => [x, y])).toEqual([
      [5, 5],
      [9, 33],
    ])
    expect(laid).toMatchObject({ width: 100, height: 48 })
  })
})
