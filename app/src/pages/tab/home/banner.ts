/** The home tab's banner, its largest paint: the start-up preloads it (build/route-preload.ts). */
export const HOME_BANNER = {
  src: '/h5/banner.jpg',
  candidates: [
    ['/h5/banner.jpg', 750],
    ['/h5/banner@2x.jpg', 1500],
    ['/h5/banner@3x.jpg', 2250],
  ],
  // The app's column: the screen's width, at most 480px.
  sizes: '(min-width: 480px) 480px, 100vw',
} as const
