// The map's own words in the reader's language: the notice of the basic map and the names of
// the renderers' controls, which the renderers write in English unless told otherwise.
import { t } from '@lingui/core/macro';
// English is active before anything here is drawn, wherever this is used from.
import { currentLanguage } from '../ui/i18n/language';

/** The controls' names the views set, in the reader's language. */
export function controlTexts() {
  return { map: t`Map`, zoomIn: t`Zoom in`, zoomOut: t`Zoom out`, closePopup: t`Close popup` };
}

/** The vector renderer's own words, as its `locale` option takes them. */
export function maplibreLocale(): Record<string, string> {
  const texts = controlTexts();
  return {
    'Map.Title': texts.map,
    'NavigationControl.ZoomIn': texts.zoomIn,
    'NavigationControl.ZoomOut': texts.zoomOut,
    'Popup.Close': texts.closePopup,
  };
}

function name(element: Element | null, text: string, title = false) {
  if (!element) return;
  element.setAttribute('aria-label', text);
  if (title) element.setAttribute('title', text);
}

/**
 * Renames the controls a view has already drawn (either renderer's), so that a change of
 * language while the map is shown reaches them too; popups opened later are named as they open.
 */
export function nameControls(container: ParentNode): void {
  const texts = controlTexts();
  name(container.querySelector('.maplibregl-canvas'), texts.map);
  name(container.querySelector('.maplibregl-ctrl-zoom-in, .leaflet-control-zoom-in'), texts.zoomIn, true);
  name(container.querySelector('.maplibregl-ctrl-zoom-out, .leaflet-control-zoom-out'), texts.zoomOut, true);
  for (const close of container.querySelectorAll('.maplibregl-popup-close-button, .leaflet-popup-close-button')) name(close, texts.closePopup);
}

/** Why the vector map gave way, as the rules and renderers say it: the reasons the views give. */
const reasons: readonly [RegExp, () => string][] = [
  [/^WebGL 2 is not available/, () => t`WebGL 2 is not available`],
  [/^MapLibre GL could not start/, () => t`The vector map could not start`],
  [/^The basemap style failed to load/, () => t`The basemap style failed to load`],
  [/^No map tiles loaded/, () => t`No map tiles loaded`],
  [/^The map worker did not start/, () => t`The map worker did not start`],
  [/^The vector map stopped working/, () => t`The vector map stopped working`],
];

/**
 * The notice's reason for the reader. English shows it whole, the renderer's own detail in
 * brackets included; Arabic shows the reason in Arabic without that detail, which is the
 * browser's English (it is in the console for whoever needs it).
 */
export function reasonText(reason: string): string {
  if (currentLanguage() !== 'ar') return reason;
  for (const [pattern, text] of reasons) if (pattern.test(reason)) return text();
  return reason;
}
