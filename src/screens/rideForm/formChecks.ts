// The checks of the offer and request forms, in the order the user meets them; the first
// that fails is the only message shown.
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import type { DateKey, Place, TripType, Weekday } from '../../core/types';

export const placesMissing = 'Choose a pick-up and a drop-off point inside Bahrain from the suggestions, or tap the map.';

/** A refusal and the part of the form it is about, so that part can be marked as invalid. */
export interface FormProblem {
  field: 'places' | 'date' | 'days' | 'times';
  /** In the reader's language at the time it is read. */
  readonly message: string;
}

// The message is put into words each time it is read, so a note on screen follows a change of
// language without the form being sent again.
const problem = (field: FormProblem['field'], text: MessageDescriptor): FormProblem => ({
  field,
  get message() {
    return i18n._(text);
  },
});

const texts = {
  placesMissing: msg`Choose a pick-up and a drop-off point inside Bahrain from the suggestions, or tap the map.`,
  noDepartureDate: msg`Choose a departure date.`,
  pastDeparture: msg`The departure date can’t be in the past.`,
  noDays: msg`Select at least one day to repeat on. Fri and Sat are the Bahrain weekend.`,
  noTravelDate: msg`Choose the date you need to travel.`,
  pastTravel: msg`The travel date can’t be in the past.`,
  window: msg`The “to” time must be later than the “from” time.`,
};

export interface OfferCheckInput {
  origin: Place | null;
  destination: Place | null;
  date: DateKey;
  tripType: TripType;
  recurringDays: readonly Weekday[];
}

/** The first failing check, or null when the offer may be published. */
export function offerFormProblem(form: OfferCheckInput, today: DateKey): FormProblem | null {
  if (!form.origin || !form.destination) return problem('places', texts.placesMissing);
  if (!form.date) return problem('date', texts.noDepartureDate);
  // Date keys sort as text, so a plain comparison orders the days.
  if (form.date < today) return problem('date', texts.pastDeparture);
  if (form.tripType === 'recurring' && form.recurringDays.length === 0) return problem('days', texts.noDays);
  return null;
}

export interface RequestCheckInput {
  origin: Place | null;
  destination: Place | null;
  date: DateKey;
  timeFrom: string;
  timeTo: string;
}

export function requestFormProblem(form: RequestCheckInput, today: DateKey): FormProblem | null {
  if (!form.origin || !form.destination) return problem('places', texts.placesMissing);
  if (!form.date) return problem('date', texts.noTravelDate);
  if (form.date < today) return problem('date', texts.pastTravel);
  // HH:MM texts order as the times do; a window past midnight is refused on purpose.
  if (!form.timeFrom || !form.timeTo || form.timeTo <= form.timeFrom) return problem('times', texts.window);
  return null;
}

/** The stored form of a leaving window: "07:00 – 08:00", with an en dash between blanks. */
export function timeWindow(timeFrom: string, timeTo: string): string {
  return `${timeFrom} – ${timeTo}`;
}

/** Pressing a day takes it out when present, else appends it, so the list keeps the order of choice. */
export function toggleDay(days: readonly Weekday[], day: Weekday): Weekday[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** "1 seat", "3 seats". */
export const seatsText = (n: number): string => plural(n, { one: '# seat', other: '# seats' });
