// The GPU vector map view. It shows the basemap with labels in the reader's language, pins, the route and
// overview lines, reports taps inside Bahrain, and notices quickly when it cannot show a usable
// map, which it tells the panel once so the raster view can take over.
import maplibregl from 'maplibre-gl/dist/maplibre-gl-csp.js';
import type { GeoJSONSource, Map as VectorMap, MapMouseEvent, Marker } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import './mapControls.css';
// The plugin's built script is not among its package exports, so it is named by path; a direct
// dependency always sits in the top-level node_modules.
import rtlTextPlugin from '../../node_modules/@mapbox/mapbox-gl-rtl-text/dist/mapbox-gl-rtl-text.js?url';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { mapStyleUrl } from '../core/config';
import type { Coordinates } from '../core/types';
import { bahrainBounds, defaultCentre, inBahrain } from '../places/geo';
import { hasWebGL2 } from './device';
import { buildRideLines, type RideLines, viewKeys } from './lines';
import { MapCredits, openFreeMapCredit } from './MapCredits';
import { MapLoading } from './MapLoading';
import { maplibreLocale, nameControls } from './mapTexts';
import { mapWorkerUrl } from './mapWorkerUrl';
import { pinHtml, pinKind, pinLabel, pinLook, pinPopup, setPinsReachable, type PinStop } from './pins';
import { createFailureWatch, rendererName, type FailureWatch } from './vectorFailure';
// Imported under another name: it is a plain function of the map, not a React hook, and
// runs inside the map's style-loaded listener.
import { addRideLines, emptyRideLines, type LabelLanguage, linesSourceId, type StyledMap, useLabels as applyLabels } from './vectorStyle';
import type { MapViewProps } from './viewProps';

// Once per page, before any map exists: the worker comes from our own files, and so does the
// right-to-left shaping, fetched only when a label in Arabic script first appears.
maplibregl.setWorkerUrl(mapWorkerUrl);
maplibregl.setRTLTextPlugin(new URL(rtlTextPlugin, import.meta.url).href, true).catch((error: unknown) => {
  console.warn('[map] Right-to-left labels are unavailable:', error);
});

/** Zooms are stated on the raster scale (256-px tiles); this renderer counts 512-px tiles. */
const vectorZoom = (z: number) => z - 1;

/** The renderer takes longitude first; this is the one place where pairs are swapped. */
const toLngLat = ([lat, lng]: Coordinates): [number, number] => [lng, lat];

function makePinElement(kind: ReturnType<typeof pinKind>, label: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = pinHtml(pinLook[kind].colour, pinLook[kind].letter);
  const pin = holder.firstElementChild as HTMLElement;
  pin.setAttribute('aria-label', label);
  return pin;
}

export default function MapGL({ stops, route, routes, onPick, height, unlocked, onFail }: MapViewProps) {
  const elementRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<VectorMap | null>(null);
  const markersRef = useRef<Marker[]>([]);
  const linesRef = useRef<RideLines>(emptyRideLines);
  const callbacks = useRef({ onPick, onFail });
  const unlockedRef = useRef(unlocked);
  // The labels follow the language on the style already shown: a change while the map is on
  // screen rewrites them in place, so the map keeps where the user took it.
  const { i18n } = useLingui();
  const language: LabelLanguage = i18n.locale === 'ar' ? 'ar' : 'en';
  const languageRef = useRef(language);
  const styledRef = useRef(false);
  useLayoutEffect(() => {
    callbacks.current = { onPick, onFail };
    unlockedRef.current = unlocked;
    languageRef.current = language;
  });
  // Until the first tile of the basemap arrives there is nothing to see but the panel's ground:
  // the panel says it is loading, and the pins wait, rather than float over an empty box.
  const [drawn, setDrawn] = useState(false);

  // Start: once per view.
  useEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    const watch: FailureWatch = createFailureWatch({
      styleUrl: mapStyleUrl,
      ownSources: [linesSourceId],
      onFail: (reason) => callbacks.current.onFail(reason),
    });
    if (!hasWebGL2()) {
      watch.reportFailure('WebGL 2 is not available');
      return () => watch.stop();
    }
    let map: VectorMap;
    try {
      map = new maplibregl.Map({
        container: element,
        style: mapStyleUrl,
        center: toLngLat(defaultCentre),
        zoom: vectorZoom(11),
        minZoom: vectorZoom(9),
        maxBounds: [
          [bahrainBounds.west, bahrainBounds.south],
          [bahrainBounds.east, bahrainBounds.north],
        ],
        dragRotate: false,
        pitchWithRotate: false,
        attributionControl: false,
        locale: maplibreLocale(),
      });
    } catch (error) {
      watch.reportFailure(`${rendererName} could not start`, error);
      return () => watch.stop();
    }
    watch.styleRequested();
    mapRef.current = map;
    markersRef.current = [];
    map.touchZoomRotate.disableRotation();
    map.touchPitch.disable();
    map.keyboard.disableRotation();
    map.addControl(new maplibregl.NavigationControl({ showCompass: false }), 'top-left');
    map.scrollZoom.disable();

    // Wheel zoom only after a click on the map, and off again once the pointer leaves, so a
    // page scrolled with the wheel over the map is never captured.
    const onLeave = () => map.scrollZoom.disable();
    element.addEventListener('mouseleave', onLeave);
    map.on('style.load', () => {
      watch.styleLoaded();
      styledRef.current = true;
      applyLabels(map, languageRef.current);
      addRideLines(map as unknown as StyledMap, linesRef.current);
    });
    map.on('error', (event) => watch.handleError(event));
    map.on('data', (event) => {
      watch.handleData(event);
      const source = 'sourceId' in event ? event.sourceId : undefined;
      if (event.dataType === 'source' && 'tile' in event && event.tile && source !== linesSourceId) setDrawn(true);
    });
    map.on('click', (event: MapMouseEvent) => {
      map.scrollZoom.enable();
      const target = event.originalEvent.target;
      if (target instanceof Element && target.closest('.dn-pin')) return;
      const { lat, lng } = event.lngLat;
      const pick = callbacks.current.onPick;
      if (pick && inBahrain(lat, lng)) pick([lat, lng]);
    });
    const onOnline = () => {
      if (watch.isStyleLoaded) return;
      styledRef.current = false;
      map.setStyle(mapStyleUrl, { diff: false });
      watch.styleRequested();
    };
    window.addEventListener('online', onOnline);

    return () => {
      watch.stop();
      window.removeEventListener('online', onOnline);
      element.removeEventListener('mouseleave', onLeave);
      mapRef.current = null;
      markersRef.current = [];
      styledRef.current = false;
      map.remove();
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    if (styledRef.current) applyLabels(map, language);
    nameControls(map.getContainer());
  }, [language]);

  // Each update runs only when its inputs' contents change, so a user's own panning survives.
  // The pins' names and popups are in the reader's language: they are made again when it changes.
  const { pinsKey, frameKey, linesKey } = viewKeys(stops, route, routes);
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !drawn) return;
    for (const marker of markersRef.current) marker.remove();
    const pins = JSON.parse(pinsKey) as [Coordinates, unknown, string | undefined][];
    markersRef.current = pins.map(([coords, name, kind]) => {
      const stop: PinStop = { kind, name };
      const popup = new maplibregl.Popup({ offset: [0, -40], maxWidth: '240px' }).setDOMContent(pinPopup(stop));
      // Its close button is named as it opens, in the language of that moment.
      popup.on('open', () => nameControls(popup.getElement()));
      return new maplibregl.Marker({ element: makePinElement(pinKind(stop), pinLabel(stop)), anchor: 'bottom' })
        .setLngLat(toLngLat(coords))
        .setPopup(popup)
        .addTo(map);
    });
    setPinsReachable(
      markersRef.current.map((m) => m.getElement()),
      unlockedRef.current,
    );
  }, [pinsKey, drawn, language]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const points = (JSON.parse(frameKey) as Coordinates[]).map(toLngLat);
    if (points.length >= 2) {
      const bounds = new maplibregl.LngLatBounds(points[0], points[0]);
      for (const p of points) bounds.extend(p);
      map.fitBounds(bounds, { padding: 50, maxZoom: vectorZoom(14), animate: false });
    } else if (points.length === 1) {
      map.jumpTo({ center: points[0], zoom: vectorZoom(13) });
    }
  }, [frameKey]);

  useEffect(() => {
    const [routeLine, overview] = JSON.parse(linesKey) as [Coordinates[], Coordinates[][]];
    linesRef.current = buildRideLines(routeLine, overview);
    const source = mapRef.current?.getSource(linesSourceId) as GeoJSONSource | undefined;
    source?.setData(linesRef.current as Parameters<GeoJSONSource['setData']>[0]);
  }, [linesKey]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    for (const gesture of [map.dragPan, map.touchZoomRotate, map.doubleClickZoom]) {
      if (unlocked) gesture.enable();
      else gesture.disable();
    }
    // A pinch zooms but never rotates.
    if (unlocked) map.touchZoomRotate.disableRotation();
    setPinsReachable(
      markersRef.current.map((m) => m.getElement()),
      unlocked,
    );
  }, [unlocked]);

  useEffect(() => {
    mapRef.current?.resize();
  }, [height]);

  return (
    <div className="dn-map relative h-full w-full">
      <div ref={elementRef} className="isolate h-full w-full" />
      {!drawn && <MapLoading />}
      <MapCredits>{openFreeMapCredit}</MapCredits>
    </div>
  );
}
