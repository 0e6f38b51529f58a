/** Backgrounds for a letter shown where a picture is missing: a random one each time a letter is drawn. */
const LETTER_BACKGROUNDS = ['#1677ff', '#07c160', '#ff976a', '#7232dd', '#ee0a24', '#13c2c2']

export function randomLetterBackground(): string {
  return LETTER_BACKGROUNDS[Math.floor(Math.random() * LETTER_BACKGROUNDS.length)]!
}
