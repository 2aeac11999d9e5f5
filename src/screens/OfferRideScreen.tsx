// /offer: a driver describes a ride they make anyway; the fuel share starts from the trip's
// estimated fuel cost and the note warns when it is far above it.
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { todayKey, workdays } from '../core/dates';
import { fuelEstimate, roadKm, suggestedFuelShare } from '../core/fuel';
import { formatBhd } from '../core/format';
import { paths } from '../core/paths';
import { useAppStore } from '../core/store';
import type { DateKey, Place, TripType, Weekday } from '../core/types';
import { Field, Segmented, type SegmentedOption, Stepper } from '../ui/controls';
import { buttonClass, inputClass } from '../ui/classes';
import { costSharingText } from '../ui/i18n/texts';
import { useNotify } from '../ui/toast';
import { EstimateNote } from './rideForm/EstimateNote';
import { offerFormProblem, seatsText, toggleDay } from './rideForm/formChecks';
import { PinDropMap } from './rideForm/PinDropMap';
import { RidePlaces } from './rideForm/RidePlaces';
import { RoleGate } from './rideForm/RoleGate';
import { fieldClass, ProblemNote, useRideForm } from './rideForm/useRideForm';
import { RideFormFrame, useWideLayout } from './rideForm/RideFormFrame';
import { WeekdayToggles } from './rideForm/WeekdayToggles';

/**
 * Collects a driver's ride, proposes a fuel share for it and publishes it to the store. The form
 * component keeps the record through the shared form hook, while the map, the place pickers and
 * the fields all write into that one record. Distance, estimate and suggestion are derived from it
 * on each render and never stored on their own. The shown share follows the suggestion until the
 * driver changes it by hand. Publishing checks the record, saves it with the shown share and then
 * leaves for the rides page.
 */
interface OfferForm {
  origin: Place | null;
  destination: Place | null;
  date: DateKey;
  departTime: string;
  tripType: TripType;
  /**
   * Kept while the trip type is one-time, so switching back to recurring brings the same days
   * back.
   */
  recurringDays: Weekday[];
  seatsTotal: number;
  /**
   * The driver's own value, which is not always the one on screen: while an unedited form has a
   * suggestion, that is shown and this field lags behind.
   */
  fuelShare: number;
  note: string;
}

/**
 * A function, so each new form gets the current day and its own copy of the workdays. The share of
 * 0.05 equals the stepper's minimum and shows only until there is a suggestion.
 */
const startForm = (): OfferForm => ({
  origin: null,
  destination: null,
  date: todayKey(),
  departTime: '07:30',
  tripType: 'one-time',
  recurringDays: [...workdays],
  seatsTotal: 2,
  fuelShare: 0.05,
  note: '',
});

/**
 * The form is a component of its own inside the gate, so its hooks and state come to life only
 * once the gate renders it.
 */
export function OfferRideScreen() {
  const { t } = useLingui();
  return (
    <RoleGate
      role="driver"
      icon="car"
      title={t`Drivers only`}
      text={t`Your account is registered as a rider. Want to offer rides too?`}
      action={t`Add driver role to my account`}
    >
      <OfferRideForm />
    </RoleGate>
  );
}

function OfferRideForm() {
  const { t } = useLingui();
  const addOfferedRide = useAppStore((s) => s.addOfferedRide);
  const notify = useNotify();
  const navigate = useNavigate();
  const wide = useWideLayout();
  const { form, setForm, set, problem, setProblem, invalid, isInvalid, errorId, target, setTarget, onPick } = useRideForm(startForm);
  // False means that the share follows the suggestion; true pins it to the value in the form, even
  // when the places or seats change later.
  const [fuelShareEdited, setFuelShareEdited] = useState(false);
  // The wrapper around the stepper uses display: contents, so it gives a handle on the buttons
  // without adding a box to the grid.
  const shareStepper = useRef<HTMLDivElement>(null);
  const suggestionTaken = useRef(false);

  // "Use suggestion" goes once it is used: the fuel-share stepper it set takes the focus, on its
  // last button that can be pressed, so the next Tab still reaches the note as before.
  useEffect(() => {
    // The effect has no dependency list and runs after every render. The flag lets through just
    // the one after the press, and clearing it first keeps later renders from pulling the focus
    // away.
    if (!suggestionTaken.current) return;
    suggestionTaken.current = false;
    // Read after the new value is drawn, so the disabled states are up to date. At a suggestion of
    // 2.35, above the maximum of 2, increase is disabled and decrease is the last one left.
    const buttons = shareStepper.current?.querySelectorAll<HTMLButtonElement>('button:not(:disabled)');
    buttons?.[buttons.length - 1]?.focus();
  });

  // Derived from the current record on every render, so a place set from outside (a pin, its
  // later name) moves the estimate and the suggestion with it. A distance of 0 is no trip.
  const distance = roadKm(form.origin, form.destination) || null;
  const estimate = distance ? fuelEstimate(distance) : null;
  // Depends on the seats as well as the distance, so changing the seats can move a share that was
  // not edited.
  const suggestion = distance ? suggestedFuelShare(distance, form.seatsTotal) : null;
  // Without both places the form's 0.05 shows. With a suggestion of 0.20 an untouched form shows
  // 0.20; after a step to 0.25 it stays 0.25 whatever the suggestion becomes.
  const shownShare = fuelShareEdited || suggestion === null ? form.fuelShare : suggestion;
  // The warning needs more than 0.5 BHD and more than twice the suggestion: at 0.10 it starts
  // above 0.50, at 0.40 above 0.80. An unedited share therefore never sets it off.
  const tooHigh = suggestion !== null && shownShare > Math.max(0.5, 2 * suggestion);
  const today = todayKey();

  // Gives true only when the ride was stored; every early way out returns false and leaves the
  // form filled in.
  const publish = () => {
    // The result is stored even when nothing is wrong, which clears the message of an earlier
    // attempt.
    const found = offerFormProblem(form, today);
    setProblem(found);
    if (found) return false;
    const { origin, destination } = form;
    // The compiler can't tell from the check above that both places are set; this line narrows
    // their types for the call below.
    if (!origin || !destination) return false;
    // The shown share is sent, not the form's field, which may still hold 0.05. Days go along as a
    // copy, and only for a recurring trip; otherwise they are null.
    const ride = addOfferedRide({
      origin,
      destination,
      date: form.date,
      departTime: form.departTime,
      tripType: form.tripType,
      recurringDays: form.tripType === 'recurring' ? [...form.recurringDays] : null,
      seatsTotal: form.seatsTotal,
      fuelShare: shownShare,
      note: form.note,
    });
    // A refused save is reported by the shell's red toast; the form stays as it is.
    if (!ride) return false;
    notify(t`Ride published. Passengers can now request your seats.`);
    navigate(paths.manage);
    return true;
  };

  const map = (
    <PinDropMap
      origin={form.origin}
      destination={form.destination}
      target={target}
      setTarget={setTarget}
      onPick={onPick}
      wide={wide}
      hint={t`Tap the map to drop a pin for the selected point. Routes stay inside the Kingdom of Bahrain.`}
    />
  );

  const tripTypes: readonly SegmentedOption<TripType>[] = [
    ['one-time', t`One-time`, 'calendar'],
    ['recurring', t`Recurring`, 'repeat'],
  ];

  return (
    <RideFormFrame
      wide={wide}
      title={t`Offer a ride`}
      intro={t`Share your commute and split the fuel.`}
      map={map}
      onSubmit={publish}
      places={
        <RidePlaces
          origin={form.origin}
          destination={form.destination}
          onChange={set}
          from={[t`Pick-up point`, t`e.g. Isa Town`]}
          to={[t`Drop-off point`, t`e.g. Seef, Manama`]}
          missing={isInvalid('places')}
          errorId={errorId}
        />
      }
    >
      <div className="grid grid-cols-2 gap-3">
        <Field label={t`Date`}>
          <input type="date" min={today} {...invalid('date', !form.date || form.date < today)} className={fieldClass} value={form.date} onChange={(e) => set('date', e.target.value)} />
        </Field>
        <Field label={t`Departure time`}>
          <input type="time" className={fieldClass} value={form.departTime} onChange={(e) => set('departTime', e.target.value)} />
        </Field>
      </div>

      <div className="flex flex-col gap-1.5">
        <span aria-hidden="true" className="text-sm font-semibold text-brand">
          {t`Trip type`}
        </span>
        <Segmented label={t`Trip type`} options={tripTypes} value={form.tripType} onChange={(t) => set('tripType', t)} />
      </div>

      {form.tripType === 'recurring' && (
        <WeekdayToggles
          value={form.recurringDays}
          onToggle={(day) => setForm((f) => ({ ...f, recurringDays: toggleDay(f.recurringDays, day) }))}
          errorId={isInvalid('days', form.recurringDays.length === 0) ? errorId : undefined}
        />
      )}

      <div className="grid gap-4 sm:grid-cols-2">
        <Stepper label={t`Seats offered`} value={form.seatsTotal} min={1} max={6} step={1} format={seatsText} onChange={(n) => set('seatsTotal', n)} />
        <div ref={shareStepper} className="contents">
          <Stepper
            label={t`Fuel share per passenger`}
            value={shownShare}
            min={0.05}
            max={2}
            step={0.05}
            format={formatBhd}
            hint={suggestion === null ? t`Pick both points to get an estimate.` : t`Starts from the trip’s estimated fuel cost.`}
            onChange={(share) => {
              // Both calls are needed: without the flag the suggestion would go on hiding the
              // value just chosen.
              setFuelShareEdited(true);
              set('fuelShare', share);
            }}
          />
        </div>
      </div>

      {estimate && suggestion !== null && (
        <EstimateNote
          estimate={estimate}
          seats={form.seatsTotal}
          shownShare={shownShare}
          suggestion={suggestion}
          tooHigh={tooHigh}
          onUseSuggestion={() => {
            // Set before the state changes, so the effect after the next render finds it. As a ref
            // it causes no render itself.
            suggestionTaken.current = true;
            // The share follows the suggestion again, so later changes to places or seats move it.
            setFuelShareEdited(false);
            // Also written to the form, so this amount remains on screen if a place is then
            // cleared and the suggestion disappears.
            set('fuelShare', suggestion);
          }}
        />
      )}

      <p className="text-xs text-ink-muted italic">{`${costSharingText()} ${t`Keep it nominal to cover fuel only.`}`}</p>

      <Field label={t`Note for passengers (optional)`}>
        <textarea rows={2} placeholder={t`AC on, luggage space, stops near City Centre…`} className={inputClass} value={form.note} onChange={(e) => set('note', e.target.value)} />
      </Field>

      <ProblemNote id={errorId} problem={problem} />

      <button type="submit" className={buttonClass('primary', 'lg', 'w-full')}>
        {t`Publish route`}
      </button>
    </RideFormFrame>
  );
}
