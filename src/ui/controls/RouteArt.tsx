// One road across the panel, drawn twice (a wide pale band and a dashed sand line), and a pin.
const road = 'M-40 186C40 196 110 168 170 128S270 70 318 64S392 42 460 8';

// The pin's box on the 420 × 200 canvas, as shares of it. Drawing coordinates, not layout:
// the whole art is mirrored in right-to-left text, so the road runs the way the page reads.
const pin = { left: `${(338 / 420) * 100}%`, top: `${(56 / 200) * 100}%`, height: `${(38 / 200) * 100}%` };

/**
 * Decorative backdrop for the dark hero panels; fills its positioned container. The road
 * stretches to the box and the pin keeps its shape at the box's height: scaled to cover
 * instead, a wide, short band crops the canvas to its middle and cuts the pin off at the top.
 */
export function RouteArt() {
  return (
    <div aria-hidden="true" className="dn-route-art pointer-events-none absolute inset-0 overflow-hidden rtl:-scale-x-100">
      <svg focusable="false" viewBox="0 0 420 200" preserveAspectRatio="none" className="absolute inset-0 h-full w-full">
        {/* Strokes keep their widths in screen pixels, however far the road is stretched. */}
        <path d={road} fill="none" vectorEffect="non-scaling-stroke" className="stroke-sky-pale" strokeOpacity={0.12} strokeWidth={46} strokeLinecap="round" />
        <path
          d={road}
          fill="none"
          vectorEffect="non-scaling-stroke"
          className="stroke-sand"
          strokeOpacity={0.4}
          strokeWidth={2.5}
          strokeDasharray="9 11"
          strokeLinecap="round"
        />
      </svg>
      <svg focusable="false" viewBox="0 0 28 38" className="dn-route-pin absolute aspect-[28/38]" style={pin}>
        <path d="M14 38C14 38 0 23.5 0 14a14 14 0 0 1 28 0c0 9.5-14 24-14 24z" className="fill-sand" />
        <circle cx="14" cy="14" r="5" className="fill-sea-deep" />
      </svg>
    </div>
  );
}
