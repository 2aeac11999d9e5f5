// The two place pickers of a ride form; each biases its search towards the other's place.
import type { Place } from '../../core/types';
import { PlacePicker } from '../../places/PlacePicker';
import type { PinTarget } from '../../places/usePinDropTarget';

interface RidePlacesProps {
  origin: Place | null;
  destination: Place | null;
  onChange: (key: PinTarget, place: Place | null) => void;
  /** Label and placeholder of each picker. */
  from: readonly [string, string];
  to: readonly [string, string];
  /** Whether the form's message is about missing places, and its id. */
  missing: boolean;
  errorId: string;
}

export function RidePlaces({ origin, destination, onChange, from, to, missing, errorId }: RidePlacesProps) {
  return (
    <>
      <PlacePicker
        label={from[0]}
        placeholder={from[1]}
        value={origin}
        onChange={(p) => onChange('origin', p)}
        near={destination?.coords}
        invalid={missing && !origin}
        errorId={errorId}
      />
      <PlacePicker
        label={to[0]}
        placeholder={to[1]}
        value={destination}
        onChange={(p) => onChange('destination', p)}
        near={origin?.coords}
        invalid={missing && !destination}
        errorId={errorId}
      />
    </>
  );
}
