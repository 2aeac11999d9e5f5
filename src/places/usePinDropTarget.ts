// The map's half of a place form: a tap names the target place at once by its coordinates,
// then by the reverse lookup's answer if that arrives while the pick still stands.
import { useCallback, useState } from 'react';
import type { Coordinates, Place } from '../core/types';
import { pinnedName } from './geo';
import { reversePlace } from './placeSearch';

export type PinTarget = 'origin' | 'destination';

export interface PlaceForm {
  origin?: Place | null;
  destination?: Place | null;
}

export function usePinDropTarget<F extends PlaceForm>(update: (change: (form: F) => F) => void) {
  const [target, setTarget] = useState<PinTarget>('origin');

  const onPick = useCallback(
    (coords: Coordinates) => {
      const t = target;
      // This very object marks the pick: a later pick, even of the same spot, is another object.
      const picked: Place = { name: pinnedName(coords), coords };
      update((form) => ({ ...form, [t]: picked }));
      void reversePlace(coords).then((name) => {
        if (name) update((form) => (form[t] === picked ? { ...form, [t]: { name, coords } } : form));
      });
      if (t === 'origin') setTarget('destination');
    },
    [update, target],
  );

  return { target, setTarget, onPick };
}
