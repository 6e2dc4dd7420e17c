/**
 * Pictures a first screen shows at once, fetched by the start while the
 * screen's code is still on its way (the main tabs open on the Learn hub).
 */
export const FIRST_SCREEN_PICTURES: Readonly<Record<string, readonly string[]>> = {
  TabsPage: [
    '/assets/imgs/prepare-learn.png',
    '/assets/imgs/prepare-options.png',
    '/assets/imgs/prepare-support.png',
    '/assets/imgs/header-background.png',
  ],
};

/** Starts fetching a picture into the cache, decoded off the main thread. */
export function preloadPicture(src: string): void {
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = src;
}
