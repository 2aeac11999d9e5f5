// What the built site must hold, shared by the icon maker and the site check.

/** The iOS start-up images in the page's order: device size in points, pixel ratio, image size. */
export const splashSizes = [
  { w: 440, h: 956, r: 3 },
  { w: 402, h: 874, r: 3 },
  { w: 430, h: 932, r: 3 },
  { w: 393, h: 852, r: 3 },
  { w: 428, h: 926, r: 3 },
  { w: 390, h: 844, r: 3 },
  { w: 375, h: 812, r: 3 },
  { w: 414, h: 896, r: 3 },
  { w: 414, h: 896, r: 2 },
  { w: 375, h: 667, r: 2 },
].map((d) => ({ ...d, W: d.w * d.r, H: d.h * d.r }));

/** The square PNG icons beside the page, by their side in pixels. */
export const iconSizes = {
  'apple-touch-icon.png': 180,
  'icon-192.png': 192,
  'icon-512.png': 512,
  'icon-maskable-512.png': 512,
};

export const splashMedia = ({ w, h, r }) =>
  `(device-width: ${w}px) and (device-height: ${h}px) and (-webkit-device-pixel-ratio: ${r}) and (orientation: portrait)`;
