/** The share poster's colours: it is drawn on a canvas, which takes colour values, not the theme's variables. */
export const POSTER_COLOURS = {
  /** The backdrop's gradient, top to bottom; the bottom one is also the QR code's caption. */
  backdropTop: '#000',
  backdropBottom: '#537D5D',
  /** The avatar's ring, the user's name and the card. */
  light: '#fff',
  text: '#333333',
  faint: '#999999',
  /** The price and a rising trend. */
  red: '#FF0000',
  /** A falling trend and an accuracy above 70 %. */
  green: '#21d59d',
  lowConfidence: '#D2D0A0',
  note: '#FF4D4F',
  chip: '#fff4d9',
  chipText: '#8c5400',
} as const
