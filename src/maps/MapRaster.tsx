// The plainer map view: raster tiles from Esri (labels in the reader's language), falling back by
// itself to OpenStreetMap tiles (local, Arabic labels) when Esri keeps failing. It never reports
// failure.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapControls.css';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Coordinates } from '../core/types';
import { bahrainBounds, defaultCentre, inBahrain } from '../places/geo';
// Bahrain's coast: Natural Earth (public domain) through the world-atlas package (ISC licence),
// simplified by scripts/make-coast.mjs.
import coast from './bahrainCoast.json';
import { cleanLine, viewKeys } from './lines';
import { MapCredits, esriCredit, osmCredit } from './MapCredits';
import { MapLoading } from './MapLoading';
import { nameControls } from './mapTexts';
import { pinHtml, pinKind, pinTarget, pinLabel, pinLook, pinPopup, routeColour, setPinsReachable, type PinKind, type PinStop } from './pins';
import { type EsriStats, endBatch, esriTemplateFor, freshStats, osmTemplate, tileFailed, tileLoaded } from './rasterTiles';
import type { MapViewProps } from './viewProps';

// Made once per module load, not per render.
const icon = (kind: PinKind) =>
  L.divIcon({
    html: pinHtml(pinLook[kind].colour, pinLook[kind].letter),
    className: '',
    iconSize: [pinTarget, pinTarget],
    iconAnchor: [pinTarget / 2, pinTarget],
    popupAnchor: [0, -40],
  });
const icons: Record<PinKind, L.DivIcon> = { pickup: icon('pickup'), dropoff: icon('dropoff') };
const routeStyle: L.PolylineOptions = { color: routeColour, weight: 4, dashArray: '6 8', opacity: 0.85, interactive: false };
const overviewStyle: L.PolylineOptions = { ...routeStyle, weight: 3, opacity: 0.6 };

/** Bahrain's coast under the tiles: what the map shows where no tile arrives (offline). */
const coastPane = 'dn-coast';
const coastStyle: L.PolylineOptions = { color: '#c9b88f', weight: 1.5, fillColor: '#f3ecdc', fillOpacity: 1, interactive: false };
const coastRings = coast as [number, number][][];

export default function MapRaster({ stops, route, routes, onPick, height, unlocked }: MapViewProps) {
  const elementRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const contentRef = useRef<{ pins?: L.LayerGroup; lines?: L.LayerGroup }>({});
  const pickRef = useRef(onPick);
  const unlockedRef = useRef(unlocked);
  useLayoutEffect(() => {
    pickRef.current = onPick;
    unlockedRef.current = unlocked;
  });
  const { i18n } = useLingui();
  const language = i18n.locale === 'ar' ? 'ar' : 'en';
  const [osmFallback, setOsmFallback] = useState(false);
  // Until the first batch of tiles has loaded or failed there is nothing to see but the ground.
  const [drawn, setDrawn] = useState(false);
  // Bumped each time the device comes back online: a fresh Esri layer with fresh statistics.
  const [esriRound, setEsriRound] = useState(0);

  useEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    const map = L.map(element, {
      center: defaultCentre,
      zoom: 11,
      minZoom: 9,
      maxBounds: L.latLngBounds([bahrainBounds.south, bahrainBounds.west], [bahrainBounds.north, bahrainBounds.east]),
      maxBoundsViscosity: 1,
      attributionControl: false,
      scrollWheelZoom: false,
      zoomControl: true,
    });
    mapRef.current = map;
    // Its own pane, below the tiles' (200), with a renderer of its own in it.
    map.createPane(coastPane).style.zIndex = '150';
    L.polygon(coastRings, { ...coastStyle, pane: coastPane, renderer: L.svg({ pane: coastPane }) }).addTo(map);
    contentRef.current = { pins: L.layerGroup().addTo(map), lines: L.layerGroup().addTo(map) };
    // Leaflet names its popups' close button in English; each is renamed as it opens.
    map.on('popupopen', (event: L.PopupEvent) => {
      const popup = event.popup.getElement();
      if (popup) nameControls(popup);
    });
    map.on('click', (event: L.LeafletMouseEvent) => {
      map.scrollWheelZoom.enable();
      const { lat, lng } = event.latlng;
      const pick = pickRef.current;
      if (pick && inBahrain(lat, lng)) pick([lat, lng]);
    });
    const onLeave = () => map.scrollWheelZoom.disable();
    element.addEventListener('mouseleave', onLeave);
    const onOnline = () => {
      setOsmFallback(false);
      setEsriRound((n) => n + 1);
    };
    window.addEventListener('online', onOnline);
    // Leaflet follows only window resizes; the panel can change width on its own.
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : undefined;
    resizes?.observe(element);
    return () => {
      resizes?.disconnect();
      window.removeEventListener('online', onOnline);
      element.removeEventListener('mouseleave', onLeave);
      mapRef.current = null;
      contentRef.current = {};
      map.remove();
    };
  }, []);

  // Only one tile layer at a time.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const shown = () => setDrawn(true);
    if (osmFallback) {
      const layer = L.tileLayer(osmTemplate, { subdomains: 'abc', maxZoom: 19 }).on('tileload load', shown).addTo(map);
      return () => void layer.remove();
    }
    let stats: EsriStats = freshStats();
    // A change of language swaps the layer for one labelled in the new language, on the same view.
    const layer = L.tileLayer(esriTemplateFor(language), { tileSize: 512, zoomOffset: -1, maxZoom: 19 });
    layer.on('tileload', () => {
      stats = tileLoaded(stats);
      shown();
    });
    layer.on('tileerror', () => void (stats = tileFailed(stats)));
    layer.on('load', () => {
      shown();
      const next = endBatch(stats);
      stats = next.stats;
      if (!next.fallBack) return;
      console.warn('[map] Esri tiles are failing; falling back to OpenStreetMap tiles (Arabic labels).');
      setOsmFallback(true);
    });
    layer.addTo(map);
    return () => void layer.remove();
  }, [osmFallback, esriRound, language]);

  useEffect(() => {
    const element = elementRef.current;
    if (element) nameControls(element);
  }, [language]);

  const { pinsKey, frameKey, linesKey } = viewKeys(stops, route, routes);
  useEffect(() => {
    const group = contentRef.current.pins;
    if (!group) return;
    group.clearLayers();
    for (const [coords, name, kind] of JSON.parse(pinsKey) as [Coordinates, unknown, string | undefined][]) {
      const stop: PinStop = { kind, name };
      const marker = L.marker(coords, { icon: icons[pinKind(stop)], keyboard: true }).bindPopup(pinPopup(stop));
      marker.addTo(group);
      marker.getElement()?.setAttribute('aria-label', pinLabel(stop));
      setPinsReachable([marker.getElement()], unlockedRef.current);
    }
    // The pins' names and popups are in the reader's language: they are made again when it changes.
  }, [pinsKey, language]);

  useEffect(() => {
    const group = contentRef.current.lines;
    if (!group) return;
    group.clearLayers();
    const [routeLine, overview] = JSON.parse(linesKey) as [Coordinates[], unknown[]];
    if (routeLine.length >= 2) L.polyline(routeLine, routeStyle).addTo(group);
    for (const entry of Array.isArray(overview) ? overview : []) {
      const points = cleanLine(entry);
      if (points.length >= 2) L.polyline(points, overviewStyle).addTo(group);
    }
  }, [linesKey]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const points = JSON.parse(frameKey) as Coordinates[];
    if (points.length >= 2) map.fitBounds(L.latLngBounds(points), { padding: [50, 50], maxZoom: 14, animate: false });
    else if (points.length === 1 && points[0]) map.setView(points[0], 13, { animate: false });
  }, [frameKey]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    for (const gesture of [map.dragging, map.touchZoom, map.doubleClickZoom]) {
      if (unlocked) gesture.enable();
      else gesture.disable();
    }
    const pins = contentRef.current.pins?.getLayers() ?? [];
    setPinsReachable(
      pins.map((layer) => (layer instanceof L.Marker ? layer.getElement() : undefined)),
      unlocked,
    );
  }, [unlocked]);

  useEffect(() => {
    mapRef.current?.invalidateSize();
  }, [height]);

  return (
    <div className="dn-map relative h-full w-full">
      <div ref={elementRef} className="isolate h-full w-full" />
      {!drawn && <MapLoading />}
      <MapCredits>{osmFallback ? osmCredit : esriCredit}</MapCredits>
    </div>
  );
}
