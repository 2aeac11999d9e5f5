// The checks of the offer and request forms, in the order the user meets them; the first
// that fails is the only message shown.
import type { DateKey, Place, TripType, Weekday } from '../../core/types';

export const placesMissing = 'Choose a pick-up and a drop-off point inside Bahrain from the suggestions, or tap the map.';

/** A refusal and the part of the form it is about, so that part can be marked as invalid. */
export interface FormProblem {
  field: 'places' | 'date' | 'days' | 'times';
  message: string;
}

const problem = (field: FormProblem['field'], message: string): FormProblem => ({ field, message });

export interface OfferCheckInput {
  origin: Place | null;
  destination: Place | null;
  date: DateKey;
  tripType: TripType;
  recurringDays: readonly Weekday[];
}

/** The first failing check, or null when the offer may be published. */
export function offerFormProblem(form: OfferCheckInput, today: DateKey): FormProblem | null {
  if (!form.origin || !form.destination) return problem('places', placesMissing);
  if (!form.date) return problem('date', 'Choose a departure date.');
  // Date keys sort as text, so a plain comparison orders the days.
  if (form.date < today) return problem('date', 'The departure date can’t be in the past.');
  if (form.tripType === 'recurring' && form.recurringDays.length === 0) {
    return problem('days', 'Select at least one day to repeat on. Fri and Sat are the Bahrain weekend.');
  }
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
  if (!form.origin || !form.destination) return problem('places', placesMissing);
  if (!form.date) return problem('date', 'Choose the date you need to travel.');
  if (form.date < today) return problem('date', 'The travel date can’t be in the past.');
  // HH:MM texts order as the times do; a window past midnight is refused on purpose.
  if (!form.timeFrom || !form.timeTo || form.timeTo <= form.timeFrom) return problem('times', 'The “to” time must be later than the “from” time.');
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
export const seatsText = (n: number): string => `${n} ${n === 1 ? 'seat' : 'seats'}`;
