// The credits corner both views put over their map and the three credit blocks.
import { Trans, useLingui } from '@lingui/react/macro';
import { type ReactNode, useId, useState } from 'react';
import { InfoButton } from '../ui/controls';

/** The bottom corner at the end of the line (left in Arabic), above the lock overlay so it works while locked. */
export function MapCredits({ children }: { children: ReactNode }) {
  const { t } = useLingui();
  const [open, setOpen] = useState(false);
  // Generated per instance, so two maps on one page cannot share a bubble id.
  const bubbleId = useId();
  return (
    <div
      className="absolute end-0 bottom-0 z-30 flex items-center gap-1 p-0.5"
      onKeyDown={(e) => {
        // Escape is swallowed only while the bubble is open: the first press closes it and goes no
        // further, and the next one reaches handlers higher up, such as one that closes a
        // surrounding panel.
        if (e.key === 'Escape' && open) {
          e.stopPropagation();
          setOpen(false);
        }
      }}
    >
      {open && (
        <p
          id={bubbleId}
          className="max-w-[min(72vw,22rem)] rounded-lg bg-white px-2 py-1 text-[11px] leading-snug text-ink shadow-md [&_a]:text-brand [&_a]:underline"
        >
          {children}
        </p>
      )}
      <InfoButton open={open} onClick={() => setOpen((o) => !o)} label={t`Map credits`} controls={open ? bubbleId : undefined} />
    </div>
  );
}

/**
 * Spread into each credit link; noreferrer also keeps the opened page from getting a handle on
 * this one.
 */
const outside = { target: '_blank', rel: 'noreferrer' } as const;
const osmCopyright = 'https://www.openstreetmap.org/copyright';

/**
 * An element held as a constant, not a finished string: Trans looks its words up when it renders,
 * so one shared block can follow the language.
 */
export const osmCredit: ReactNode = (
  <Trans>
    ©{' '}
    <a href={osmCopyright} {...outside}>
      OpenStreetMap
    </a>{' '}
    contributors
  </Trans>
);

export const openFreeMapCredit: ReactNode = (
  <Trans>
    <a href="https://openfreemap.org/" {...outside}>
      OpenFreeMap
    </a>{' '}
    ©{' '}
    <a href="https://www.openmaptiles.org/" {...outside}>
      OpenMapTiles
    </a>{' '}
    Data from{' '}
    <a href={osmCopyright} {...outside}>
      OpenStreetMap
    </a>
  </Trans>
);

/**
 * Only the "Powered by" phrase and the nested OpenStreetMap block go through translation; the
 * provider names between them stay the same in every language.
 */
export const esriCredit: ReactNode = (
  <>
    <Trans>
      Powered by{' '}
      <a href="https://www.esri.com/" {...outside}>
        Esri
      </a>
    </Trans>
    {' · Esri, TomTom, Garmin, '}
    {osmCredit}
  </>
);
