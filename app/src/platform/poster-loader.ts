import type { PosterNode, PosterResult } from './poster-types'

/** Draws the poster with `./poster` (layout, canvas, the QR encoder), fetched with the first poster. */
export async function drawPoster(board: PosterNode): Promise<PosterResult> {
  return (await import('./poster')).drawPoster(board)
}
