/** The "我的" tab's banner, its largest paint: the start-up preloads it (build/route-preload.ts). */
export const MINE_BANNER = {
  src: '/h5/banner2.jpg',
  candidates: [
    ['/h5/banner2.jpg', 750],
    ['/h5/banner2@2x.jpg', 1500],
    ['/h5/banner2@3x.jpg', 2250],
  ],
  // The app's column: the screen's width, at most 480px.
  sizes: '(min-width: 480px) 480px, 100vw',
} as const
