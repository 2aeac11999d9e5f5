/** Warms the map code this device will use, at idle time after the page has loaded. */
export function preloadMaps(): void {
  // The map views arrive with the maps work; until then there is nothing to warm.
}
