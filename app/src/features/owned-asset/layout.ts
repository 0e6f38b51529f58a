/** Cell measures of the owned-asset panel from the screen width in px. */
export function panelLayout(width = 375) {
  const columns = width < 414 ? 3 : width < 768 ? 4 : width < 1024 ? 5 : 6
  const perColumn = width / columns
  return {
    columns,
    paddingY: Math.floor((width / 375) * 8),
    paddingX: Math.floor((width / 375) * 4),
    icon: Math.floor(perColumn * 0.35),
    text: Math.floor(perColumn * 0.12),
    circle: Math.floor(perColumn * 0.12),
    magnifier: Math.floor(perColumn * 0.08),
  }
}
