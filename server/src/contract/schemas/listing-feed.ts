import { Type, type Static } from 'typebox'
import { nullable } from '../nullable.js'

/** How fresh the market data is: when a listing last arrived from any feed. */
export const feedStatus = Type.Object({
  lastArrivalTime: nullable(Type.String()),
  /** No listing has arrived for longer than the server's staleness setting (or none ever did). */
  isStale: Type.Boolean(),
})

export type FeedStatus = Static<typeof feedStatus>

/** What became of one line of a feed. */
export const feedLineResult = Type.Object({
  line: Type.Integer(),
  outcome: Type.Union([
    Type.Literal('inserted'),
    Type.Literal('updated'),
    Type.Literal('unchanged'),
    Type.Literal('refused'),
  ]),
  code: Type.Optional(Type.String()),
  reason: Type.Optional(Type.String()),
})

export const feedReport = Type.Object({
  inserted: Type.Integer(),
  updated: Type.Integer(),
  unchanged: Type.Integer(),
  refused: Type.Integer(),
  lines: Type.Array(feedLineResult),
})

export type FeedReport = Static<typeof feedReport>
