// /request: a rider posts where they need to go and when; drivers answer from the board.
import { useLingui } from '@lingui/react/macro';
import { useNavigate } from 'react-router';
import { todayKey } from '../core/dates';
import { formatBhd } from '../core/format';
import { paths } from '../core/paths';
import { useAppStore } from '../core/store';
import type { DateKey, Place } from '../core/types';
import { Field, Stepper } from '../ui/controls';
import { buttonClass, inputClass } from '../ui/classes';
import { costSharingText } from '../ui/i18n/texts';
import { useNotify } from '../ui/toast';
import { requestFormProblem, seatsText, timeWindow } from './rideForm/formChecks';
import { PinDropMap } from './rideForm/PinDropMap';
import { RidePlaces } from './rideForm/RidePlaces';
import { rideMatchSummary } from './board/matching';
import { RoleGate } from './rideForm/RoleGate';
import { fieldClass, ProblemNote, useRideForm } from './rideForm/useRideForm';
import { RideFormFrame, useWideLayout } from './rideForm/RideFormFrame';

/**
 * Collects a rider's trip, time window and price limit, and posts them to the store as a request.
 * As in the offer form, the map, pickers and fields share one record held by the form hook, but
 * here no value is proposed from the distance. Posting checks the record first, saves it, counts
 * the rides that already match for the toast and then opens the list of requests. A failed check
 * or a refused save stops before the toast and the change of page.
 */
interface RequestForm {
  origin: Place | null;
  destination: Place | null;
  date: DateKey;
  /**
   * Start and end stay two separate strings while editing, because either can be empty for a
   * while; they are joined into one window only on posting.
   */
  timeFrom: string;
  timeTo: string;
  seatsNeeded: number;
  maxFuelShare: number;
  note: string;
}

/**
 * Built anew for each form, so the date is the day on which the form is opened. The numbers lie
 * within the ranges of their steppers: 1 to 4 seats and 0.05 to 2 BHD.
 */
const startForm = (): RequestForm => ({
  origin: null,
  destination: null,
  date: todayKey(),
  timeFrom: '07:00',
  timeTo: '08:00',
  seatsNeeded: 1,
  maxFuelShare: 0.5,
  note: '',
});

/**
 * Keeps the form's state out of the gate: an account for which the gate does not render its
 * children never starts the hooks below.
 */
export function RequestRideScreen() {
  const { t } = useLingui();
  return (
    <RoleGate
      role="rider"
      icon="megaphone"
      title={t`Riders only`}
      text={t`Your account is registered as a driver. Want to request rides too?`}
      action={t`Add rider role to my account`}
    >
      <RequestRideForm />
    </RoleGate>
  );
}

function RequestRideForm() {
  const { t } = useLingui();
  const addRideRequest = useAppStore((s) => s.addRideRequest);
  // Read for the match count after posting. The handler sees the database of its own render, from
  // before the request was added.
  const db = useAppStore((s) => s.db);
  const notify = useNotify();
  const navigate = useNavigate();
  const wide = useWideLayout();
  const { form, set, problem, setProblem, invalid, isInvalid, errorId, target, setTarget, onPick } = useRideForm(startForm);
  // One value for the date field's minimum, its error mark and the check on posting, so the three
  // agree. Date keys are compared as text, which works because the year comes first, then month
  // and day.
  const today = todayKey();
  // An empty time is at fault itself; a window that ends too early is the "to" time's fault.
  const fromAtFault = !form.timeFrom;
  // Times from the inputs are zero-padded 24-hour text, so comparing strings compares times. From
  // 08:00 to 07:30 marks the end, and so does 08:00 to 08:00. With an empty start and an end of
  // 08:00 only the start is marked. A window across midnight, such as 23:30 to 00:30, counts as
  // ending too early.
  const toAtFault = !form.timeTo || (!!form.timeFrom && form.timeTo <= form.timeFrom);

  // Tells the frame whether the request was stored: true only at the very end, false at each early
  // way out.
  const post = () => {
    const found = requestFormProblem(form, today);
    // Runs for a good form too, so an old message goes away before saving.
    setProblem(found);
    if (found) return false;
    const { origin, destination } = form;
    // Narrows both places to non-null for the compiler, which can't follow the check above.
    if (!origin || !destination) return false;
    const request = addRideRequest({
      origin,
      destination,
      date: form.date,
      timeWindow: timeWindow(form.timeFrom, form.timeTo),
      seatsNeeded: form.seatsNeeded,
      maxFuelShare: form.maxFuelShare,
      note: form.note,
    });
    // A refused save is reported by the shell's red toast; the form stays as it is.
    if (!request) return false;
    // Adding a request changes no ride, so the rides as last drawn are the ones to count.
    const matches = rideMatchSummary(db, request.riderId, request);
    // An empty summary is falsy and leads to the general text, so the toast never holds a blank
    // where the matches would be.
    notify(matches ? t`Request posted. ${matches}.` : t`Request posted. Drivers on matching routes can now see it.`);
    // Comes after saving, so the list of requests opens with the new one already in the store.
    navigate(paths.findRequests);
    return true;
  };

  // Places picked here go through the same form record as those typed into the pickers, so both
  // views show the same two points.
  const map = (
    <PinDropMap
      origin={form.origin}
      destination={form.destination}
      target={target}
      setTarget={setTarget}
      onPick={onPick}
      wide={wide}
      hint={t`Tap the map to drop a pin for the selected point.`}
    />
  );

  // The frame gets the same wide flag as the map, so both follow one layout decision. The two time
  // fields below share the problem named "times", but each passes its own fault, so only the field
  // that needs changing is marked.
  return (
    <RideFormFrame
      wide={wide}
      title={t`Request a ride`}
      intro={t`Post where you need to go. Drivers on matching routes can offer to pick you up.`}
      map={map}
      onSubmit={post}
      places={
        <RidePlaces
          origin={form.origin}
          destination={form.destination}
          onChange={set}
          from={[t`Pick me up at`, t`e.g. East Riffa`]}
          to={[t`Drop me at`, t`e.g. Budaiya / Seef`]}
          missing={isInvalid('places')}
          errorId={errorId}
        />
      }
    >
      <Field label={t`Date needed`}>
        <input type="date" min={today} {...invalid('date', !form.date || form.date < today)} className={fieldClass} value={form.date} onChange={(e) => set('date', e.target.value)} />
      </Field>

      <div className="grid grid-cols-2 gap-3">
        <Field label={t`Leave from`}>
          <input type="time" {...invalid('times', fromAtFault)} className={fieldClass} value={form.timeFrom} onChange={(e) => set('timeFrom', e.target.value)} />
        </Field>
        <Field label={t`Leave by`}>
          <input type="time" {...invalid('times', toAtFault)} className={fieldClass} value={form.timeTo} onChange={(e) => set('timeTo', e.target.value)} />
        </Field>
      </div>

      <div className="grid gap-4 sm:grid-cols-2">
        <Stepper label={t`Seats needed`} value={form.seatsNeeded} min={1} max={4} step={1} format={seatsText} onChange={(n) => set('seatsNeeded', n)} />
        <Stepper
          label={t`Max fuel share I can contribute`}
          value={form.maxFuelShare}
          min={0.05}
          max={2}
          step={0.05}
          format={formatBhd}
          onChange={(share) => set('maxFuelShare', share)}
        />
      </div>

      <p className="text-xs text-ink-muted italic">{costSharingText()}</p>

      <Field label={t`Note (optional)`}>
        <textarea rows={2} placeholder={t`Luggage, preferred meeting point…`} className={inputClass} value={form.note} onChange={(e) => set('note', e.target.value)} />
      </Field>

      <ProblemNote id={errorId} problem={problem} />

      <button type="submit" className={buttonClass('primary', 'lg', 'w-full')}>
        {t`Post my request`}
      </button>
    </RideFormFrame>
  );
}
