/**
 * Types the start-up image sizes, the icon sizes and the media query.
 */
export interface SplashSize {
  w: number;
  h: number;
  r: number;
  W: number;
  H: number;
}
export const splashSizes: SplashSize[];
export const iconSizes: Record<string, number>;
export function splashMedia(size: { w: number; h: number; r: number }): string;
