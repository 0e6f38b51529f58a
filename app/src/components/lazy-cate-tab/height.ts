/** A number, or text that is a plain decimal number, in px; other text (such as "80vh") as it is. */
export function cssHeight(height: string | number): string {
  if (typeof height === 'number') return `${height}px`
  return /^\d+(\.\d+)?$/.test(height.trim()) ? `${height.trim()}px` : height
}

/** The menu offset that brings entry `index` to the middle of the menu. */
export function centredScrollTop(index: number, itemHeight: number, menuHeight: number): number {
  return index * itemHeight + itemHeight / 2 - menuHeight / 2
}
