// The credits corner both views put over their map, its info button and the three credit blocks.
import { type ReactNode, useId, useState } from 'react';
import { Icon } from '../shell/Icon';

/** A 32-px dark disc with the "i", inside a 44-px target. */
export function InfoButton({ open, onClick, label, controls }: { open: boolean; onClick: () => void; label: string; controls?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-expanded={open}
      aria-controls={controls}
      onClick={onClick}
      className="grid h-11 w-11 shrink-0 cursor-pointer place-items-center rounded-full focus-visible:outline-2 focus-visible:outline-offset-[-2px] focus-visible:outline-[#2f6079]"
    >
      <span className="grid h-8 w-8 place-items-center rounded-full bg-[#234b60] text-white shadow-md ring-1 ring-white/70">
        <Icon name="info" size={16} />
      </span>
    </button>
  );
}

/** Bottom-right corner, above the lock overlay so it works while the map is locked. */
export function MapCredits({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const bubbleId = useId();
  return (
    <div
      className="absolute right-0 bottom-0 z-30 flex items-center gap-1 p-0.5"
      onKeyDown={(e) => {
        if (e.key === 'Escape' && open) {
          e.stopPropagation();
          setOpen(false);
        }
      }}
    >
      {open && (
        <p
          id={bubbleId}
          className="max-w-[min(72vw,22rem)] rounded-lg bg-white px-2 py-1 text-[11px] leading-snug text-[#1b2a33] shadow-md [&_a]:text-[#1d4f66] [&_a]:underline"
        >
          {children}
        </p>
      )}
      <InfoButton open={open} onClick={() => setOpen((o) => !o)} label="Map credits" controls={open ? bubbleId : undefined} />
    </div>
  );
}

const outside = { target: '_blank', rel: 'noreferrer' } as const;
const osmCopyright = 'https://www.openstreetmap.org/copyright';

export const osmCredit: ReactNode = (
  <>
    {'© '}
    <a href={osmCopyright} {...outside}>
      OpenStreetMap
    </a>
    {' contributors'}
  </>
);

export const openFreeMapCredit: ReactNode = (
  <>
    <a href="https://openfreemap.org/" {...outside}>
      OpenFreeMap
    </a>
    {' © '}
    <a href="https://www.openmaptiles.org/" {...outside}>
      OpenMapTiles
    </a>
    {' Data from '}
    <a href={osmCopyright} {...outside}>
      OpenStreetMap
    </a>
  </>
);

export const esriCredit: ReactNode = (
  <>
    {'Powered by '}
    <a href="https://www.esri.com/" {...outside}>
      Esri
    </a>
    {' · Esri, TomTom, Garmin, '}
    {osmCredit}
  </>
);
