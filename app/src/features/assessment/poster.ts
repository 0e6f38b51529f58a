/*
 * Turns a valuation record into the node tree of its share poster and makes the link its QR code
 * can carry. `posterOf` nests plain objects through the `text` and `box` helpers and draws nothing
 * itself. Missing record fields become empty text, zeros, fallback wording or left-out rows, so a
 * partial record still gives a tree. The caller makes the link with `shareLinkOf` first and passes
 * it in, as `posterOf` puts it in the QR code unchecked.
 */
import type { PosterNode, PosterStyle } from '@/platform'
import { routes } from '@/router'
import { settings } from '@/settings'
import type { AssessmentRecord } from '@/features/assessment/types'
import { formatDate, formatPrice } from '@/utils/format'
import { ACCURACY_MEANING } from './accuracy'
import { POSTER_COLOURS as COLOURS } from './colours'
import { growthText, hasTrend, trendWord } from './trend'

export { default as DEFAULT_AVATAR } from '@/pictures/logo.png'
export const DEFAULT_NAME = '啾啾'

/**
 * Anchored at both ends, so the whole text must be 1 to 15 digits: "42" passes, while
 * "42&redirect=…" and "4 2" fail.
 */
const RECORD_ID = /^[0-9]{1,15}$/

/**
 * The valuation's detail page on the web version of the service: the share link and the QR code's text.
 * Only a record id makes one, so a link never carries another page or query.
 */
export function shareLinkOf(assessmentId: string): string {
  // Tested before the address is built, because the id goes into it as text; a bad id throws, so
  // callers must be ready for that.
  if (!RECORD_ID.test(assessmentId)) throw new Error(`not a valuation id: ${assessmentId}`)
  return `${settings.webAppUrl}/#${routes.assessmentDetail(assessmentId)}`
}

/**
 * The limit itself is not green: 70 gives `lowConfidence`, 71 gives `green`.
 */
export const confidenceColor = (confidence: number) =>
  confidence > 70 ? COLOURS.green : COLOURS.lowConfidence

/**
 * Null and undefined become an empty text, where `String` alone would draw the words "null" or
 * "undefined". A 0 is kept and drawn as "0".
 */
const text = (value: string | number | undefined | null, style: PosterStyle = {}): PosterNode => ({
  type: 'text',
  text: value === undefined || value === null ? '' : String(value),
  style,
})
const box = (style: PosterStyle, children: PosterNode[]): PosterNode => ({ type: 'box', style, children })
/**
 * Spread into the styles of the texts that share this line height; the large figures set their own
 * of 1.
 */
const line = { lineHeight: 1.8 }

/**
 * A price of 0 counts as none, just like a missing one, and gives the template wording.
 */
function wblLine(record: Partial<AssessmentRecord>): string {
  return record.wblPrice ? `WBL售价:￥${formatPrice(record.wblPrice, 0)}` : '玩家自建模板'
}

/**
 * Returns a list so that the caller can spread it: without a window of days it is empty and the
 * poster gets no row, not an empty one.
 */
function trendRow(record: Partial<AssessmentRecord>): PosterNode[] {
  if (!hasTrend(record.pastPriceDays)) return []
  // A missing price counts as 0 on either side, so a record without both reads "下跌". The word
  // alone carries the direction, since `growthText` drops the sign: 900 to 1000 with a rate of
  // 11.1 gives "上涨11.1%" in red, and a fall with a rate of -5 gives "下跌5%" in green.
  const word = trendWord(record.weightedPrice ?? 0, record.pastDayWeightedPrice)
  return [
    box({ direction: 'row', width: 338 }, [
      text(`${record.pastPriceDays}天趋势:`, { color: COLOURS.text, fontSize: 28, ...line }),
      text(`${word}${growthText(record.growthRate ?? 0)}`, {
        color: word === '上涨' ? COLOURS.red : COLOURS.green,
        fontSize: 28,
        ...line,
      }),
    ]),
  ]
}

/** The share poster of a valuation, as the tree the platform's poster drawer renders. */
export function posterOf(
  record: Partial<AssessmentRecord>,
  avatar: string,
  name: string,
  link: string,
): PosterNode {
  // Read once for both the figure and its colour, so the two agree; a missing value is drawn as
  // "0%" in the low colour.
  const confidence = record.confidence ?? 0
  // The look shared by the two price labels, which add their own font size, text colour and
  // margin. `satisfies` checks it against `PosterStyle` while keeping its narrower inferred type.
  const chip = { background: COLOURS.chip, padding: [10, 20, 10, 20], borderRadius: 16 } satisfies PosterStyle
  // The sizes depend on each other: the card's width of 670 and its margin of 40 leave another 40
  // of the poster's 750, so changing one means changing the others. The note and the trend row are
  // spread in as lists, so when absent they leave no node behind. The lower left column has a
  // fixed height of 178 and spreads its rows over it, whether there are two or three.
  return box(
    {
      width: 750,
      padding: [0, 0, 40, 0],
      background: {
        stops: [
          { offset: 0, color: COLOURS.backdropTop },
          { offset: 1, color: COLOURS.backdropBottom },
        ],
      },
    },
    [
      box({ direction: 'row' }, [
        {
          type: 'image',
          src: avatar,
          style: {
            width: 84,
            height: 84,
            borderRadius: 42,
            borderWidth: 2,
            borderColor: COLOURS.light,
            background: COLOURS.light,
            margin: [40, 0, 0, 40],
          },
        },
        box({ margin: [40, 0, 0, 0], padding: [0, 0, 0, 20], align: 'start' }, [
          text(name, { color: COLOURS.light, fontSize: 32, bold: true, padding: [0, 0, 10, 0] }),
          text('在啾啾阁啾了一个号', { color: 'rgba(255, 255, 255, 0.7)', fontSize: 24 }),
        ]),
      ]),
      box(
        {
          margin: [30, 0, 0, 40],
          width: 670,
          padding: [32, 32, 32, 32],
          background: COLOURS.light,
          borderRadius: 16,
          shadow: { x: 0, y: 20, blur: 58, color: 'rgba(0, 0, 0, 0.15)' },
        },
        [
          text(record.description, { color: COLOURS.text, fontSize: 31, ...line, maxLines: 12 }),
          box({ direction: 'row', margin: [32, 0, 0, 0], align: 'center', justify: 'between' }, [
            box({ width: 300, align: 'start' }, [
              box({ direction: 'row', align: 'end' }, [
                text('￥', {
                  color: COLOURS.red,
                  bold: true,
                  lineHeight: 1,
                  fontSize: 28,
                  margin: [0, 0, 6, 0],
                }),
                text(record.weightedPrice, { color: COLOURS.red, bold: true, lineHeight: 1, fontSize: 58 }),
              ]),
              text(record.priceRange, {
                fontSize: 26,
                color: COLOURS.faint,
                margin: [10, 0, 0, 0],
                padding: [0, 0, 0, 10],
                lineHeight: 1,
              }),
            ]),
            box({ align: 'end', margin: [12, 0, 0, 0] }, [
              box({ direction: 'row', align: 'end' }, [
                text('准确度:', {
                  color: COLOURS.text,
                  padding: [0, 0, 0, 15],
                  margin: [0, 0, 8, 0],
                  lineHeight: 1,
                }),
                text(`${confidence}%`, {
                  fontSize: 52,
                  padding: [0, 0, 0, 10],
                  color: confidenceColor(confidence),
                  lineHeight: 1,
                }),
              ]),
              text(`（${ACCURACY_MEANING}）`, { color: COLOURS.faint, fontSize: 22, margin: [8, 0, 0, 0] }),
              ...(record.note
                ? [text(record.note, { color: COLOURS.note, fontSize: 22, margin: [6, 0, 0, 0] })]
                : []),
            ]),
          ]),
          box({ direction: 'row', margin: [22, 0, 0, 0] }, [
            text(`市场自套:￥${formatPrice(record.marketPrice, 0)}`, {
              ...chip,
              fontSize: 26,
              color: COLOURS.chipText,
            }),
            text(`啾啾自套:￥${formatPrice(record.adjustedPrice, 0)}`, {
              ...chip,
              fontSize: 26,
              color: COLOURS.chipText,
              margin: [0, 0, 0, 16],
            }),
          ]),
          box({ direction: 'row', margin: [30, 0, 0, 0], align: 'center', justify: 'between' }, [
            box({ height: 178, justify: 'between', align: 'start' }, [
              text(wblLine(record), { color: COLOURS.text, fontSize: 28, bold: true, ...line }),
              ...trendRow(record),
              text(`啾估时间:${formatDate(record.creationTime, 'YYYY-MM-DD')}`, {
                color: COLOURS.text,
                fontSize: 28,
                ...line,
                width: 338,
              }),
            ]),
            box({ align: 'center' }, [
              { type: 'qrcode', text: link, style: { width: 148, height: 148 } },
              text('扫码看【啾估详情】', {
                margin: [10, 0, 0, 0],
                color: COLOURS.backdropBottom,
                fontSize: 24,
                bold: true,
                ...line,
              }),
              text('及【相似角色】', { color: COLOURS.backdropBottom, fontSize: 24, bold: true }),
            ]),
          ]),
        ],
      ),
    ],
  )
}
