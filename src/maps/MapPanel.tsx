// The only map that screens embed: picks the engine for this device, loads its view on first
// show, swaps in the raster view when the vector view fails, and on touch screens keeps the
// map locked until the user asks to explore it, so a finger scrolling the page never drags it.
import { Trans, useLingui } from '@lingui/react/macro';
import { Component, type ReactNode, type RefObject, useCallback, useEffect, useId, useRef, useState } from 'react';
import type { Coordinates, Stop } from '../core/types';
import { hasWebGL2, isCoarsePointer } from './device';
import { type Engine, loadView, loadedView } from './loaders';
import { MapLoading } from './MapLoading';
import { reasonText } from './mapTexts';
import type { Line, MapViewComponent } from './viewProps';

export interface MapPanelProps {
  /** Pixels; the panel is as wide as its container. */
  height?: number;
  stops?: readonly Stop[];
  route?: Line;
  routes?: readonly Line[];
  /** Called with a tap inside Bahrain, latitude first. Without it, taps pick nothing. */
  onPick?: (coords: Coordinates) => void;
  /**
   * Start the view at once, wherever the panel is: for a map the user just asked for, which may
   * open mostly below the fold.
   */
  eager?: boolean;
}

const noStops: readonly Stop[] = [];

/**
 * A view that throws while drawing (a renderer's own exception) must not take the screen down:
 * the vector view hands over to the raster view, and a raster view that throws shows the calm
 * placeholder.
 */
class ViewBoundary extends Component<{ onError: (error: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? <Unavailable /> : this.props.children;
  }
}

function Unavailable() {
  return (
    <div className="flex h-full items-center justify-center p-6 text-center text-sm text-ink-muted">
      <p>
        <Trans>The map isn’t available right now.</Trans>
      </p>
    </div>
  );
}
const noRoutes: readonly Line[] = [];

/**
 * Enough of the panel is on screen to call it in view. A strip along the bottom edge (where a
 * phone's bottom bar often covers it) is not: that map is still below the fold.
 */
function shownEnough(box: DOMRectReadOnly): boolean {
  const shown = Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0);
  return shown >= Math.min(box.height / 2, 120);
}

/**
 * Whether the panel's view may start: once the panel is in view (at first paint or later), or
 * once the page has moved (a scroll, a resize) and the panel is within a screen of the viewport.
 * The renderer of a map below the fold then never competes with the page's own first seconds.
 * The first answer comes from the observer, after the browser's own layout: asking for the
 * panel's position while the screen is being drawn would force that layout into the same task.
 */
function useNearViewport(ref: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    let withinReach = false;
    let moved = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        withinReach = entry.isIntersecting;
        if ((moved && withinReach) || shownEnough(entry.boundingClientRect)) setNear(true);
      },
      { rootMargin: '100% 0px' },
    );
    const onMove = () => {
      moved = true;
      if (withinReach || shownEnough(element.getBoundingClientRect())) setNear(true);
    };
    observer.observe(element);
    // Captured, so a scroll of any container the panel sits in counts as well as the page's.
    document.addEventListener('scroll', onMove, { capture: true, passive: true });
    window.addEventListener('resize', onMove, { passive: true });
    return () => {
      observer.disconnect();
      document.removeEventListener('scroll', onMove, { capture: true });
      window.removeEventListener('resize', onMove);
    };
  }, [near, ref]);
  return near;
}

/**
 * The chosen view, once its module is here and the panel may start it; `failed` when the module
 * could not be fetched at all.
 */
function useView(engine: Engine, start: boolean): { View: MapViewComponent | undefined; failed: boolean } {
  const [outcome, setOutcome] = useState<{ engine: Engine; failed: boolean; attempt: number }>({ engine, failed: false, attempt: 0 });
  const View = start ? loadedView(engine) : undefined;
  const failed = !View && outcome.engine === engine && outcome.failed;

  // Judged by what this render drew: the module may have arrived since (effects can run late on
  // a busy page), and then the answer below still brings the view in.
  useEffect(() => {
    if (View || !start) return;
    let live = true;
    loadView(engine).then(
      () => live && setOutcome((o) => ({ ...o, engine, failed: false })),
      () => live && setOutcome((o) => ({ ...o, engine, failed: true })),
    );
    return () => {
      live = false;
    };
  }, [engine, outcome.attempt, View, start]);

  // A module that could not be fetched (offline before it was ever cached) is tried again
  // when the device is back online.
  useEffect(() => {
    if (!failed) return;
    const retry = () => setOutcome((o) => ({ ...o, attempt: o.attempt + 1 }));
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [failed]);

  return { View, failed };
}

export function MapPanel({ height = 320, stops = noStops, route, routes = noRoutes, onPick, eager = false }: MapPanelProps) {
  // Taken once: a panel keeps its engine choice and pointer kind for its lifetime.
  const { t } = useLingui();
  const [start] = useState(() => ({ coarse: isCoarsePointer(), webgl: hasWebGL2() }));
  const { coarse } = start;
  const [unlocked, setUnlocked] = useState(!coarse);
  const [engine, setEngine] = useState<Engine>(start.webgl ? 'vector' : 'raster');
  const [reason, setReason] = useState(start.webgl ? '' : 'WebGL 2 is not available');
  const frameRef = useRef<HTMLDivElement>(null);
  const near = useNearViewport(frameRef) || eager;
  const { View, failed } = useView(engine, near);

  // From vector to raster at most once: a late report from a view on its way out changes nothing.
  const handedOver = useRef(!start.webgl);
  const onFail = useCallback((text: string) => {
    if (handedOver.current) return;
    handedOver.current = true;
    setReason(typeof text === 'string' ? text : '');
    setEngine('raster');
  }, []);
  const onViewError = useCallback(
    (error: unknown) => {
      console.warn('[map] The map view stopped with an error.', error);
      onFail(`The vector map stopped working (${error instanceof Error ? error.message : String(error)})`);
    },
    [onFail],
  );

  // Keyboard users land on the control that replaced the one they pressed.
  const overlayRef = useRef<HTMLButtonElement>(null);
  const pillId = useId();
  const doneRef = useRef<HTMLButtonElement>(null);
  const moveFocus = useRef(false);
  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    (unlocked ? doneRef : overlayRef).current?.focus();
  }, [unlocked]);
  const setLock = (open: boolean) => {
    moveFocus.current = true;
    setUnlocked(open);
  };

  const shownReason = reasonText(reason);
  return (
    <div ref={frameRef} className="dn-map-panel relative isolate w-full overflow-hidden rounded-2xl border border-sand-line bg-mist" style={{ height }}>
      {View ? (
        <ViewBoundary key={engine} onError={onViewError}>
          <View stops={stops} route={route} routes={routes} onPick={onPick} height={height} unlocked={unlocked} onFail={onFail} />
        </ViewBoundary>
      ) : failed ? (
        <Unavailable />
      ) : (
        <MapLoading />
      )}

      {engine === 'raster' && reason !== '' && (
        <p
          role="status"
          className="pointer-events-none absolute start-[62px] top-2.5 z-10 max-w-[45%] rounded bg-white/90 px-1.5 py-0.5 text-[10px] leading-tight [overflow-wrap:anywhere] text-ink"
        >
          <Trans>Basic map: {shownReason}</Trans>
        </p>
      )}

      {coarse && !unlocked && (
        <>
          {/* The pill sits on the button, not in it: a name that did not hold the text shown
              inside the button would fail "label in name". It reaches assistive technology as
              the button's description, once. */}
          <button
            ref={overlayRef}
            type="button"
            aria-label={t`Unlock map to pan and zoom`}
            aria-describedby={pillId}
            onClick={() => setLock(true)}
            className="absolute inset-0 z-20 cursor-pointer bg-transparent focus-visible:outline-3 focus-visible:outline-offset-[-3px] focus-visible:outline-brand"
          />
          <span
            id={pillId}
            aria-hidden="true"
            className="pointer-events-none absolute bottom-4 left-1/2 z-20 -translate-x-1/2 rounded-full bg-sea-deep/90 px-4 py-2 text-sm font-semibold whitespace-nowrap text-white shadow-md"
          >
            <Trans>Tap to explore the map</Trans>
          </span>
        </>
      )}

      {coarse && unlocked && (
        <button
          ref={doneRef}
          type="button"
          onClick={() => setLock(false)}
          className="absolute end-2 top-2 z-30 min-h-11 min-w-11 cursor-pointer rounded-full bg-white px-4 text-sm font-semibold text-sea-deep shadow-md focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand"
        >
          <Trans>Done</Trans>
        </button>
      )}
    </div>
  );
}
