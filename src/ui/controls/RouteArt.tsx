// One road across the panel, drawn twice (a wide pale band and a dashed sand line), and a pin.
const road = 'M-40 186C40 196 110 168 170 128S270 70 318 64S392 42 460 8';

/** Decorative backdrop for the dark hero panels; fills its positioned container. */
export function RouteArt() {
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 420 200"
      preserveAspectRatio="xMaxYMid slice"
      className="pointer-events-none absolute inset-0 h-full w-full"
    >
      <path d={road} fill="none" className="stroke-sky-pale" strokeOpacity={0.12} strokeWidth={46} strokeLinecap="round" />
      <path
        d={road}
        fill="none"
        className="stroke-sand"
        strokeOpacity={0.4}
        strokeWidth={2.5}
        strokeDasharray="9 11"
        strokeLinecap="round"
      />
      <g transform="translate(338 56)">
        <path d="M14 38C14 38 0 23.5 0 14a14 14 0 0 1 28 0c0 9.5-14 24-14 24z" className="fill-sand" />
        <circle cx="14" cy="14" r="5" className="fill-sea-deep" />
      </g>
    </svg>
  );
}
