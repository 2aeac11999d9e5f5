// The home screen's question after a completed ride: "How was your ride with Salem?", with the
// rating form behind "Rate" and a dismissal this device remembers for that ride.
import { plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { dateKeyIn } from '../../core/dates';
import { formatDay } from '../../core/format';
import { promptDays, ratingPrompt } from '../../core/ratingView';
import { useAppStore } from '../../core/store';
import { placeName } from '../../places/placeNames';
import { buttonClass, cardClass } from '../../ui/classes';
import { Icon } from '../../ui/Icon';
import { answeredLineMs, rideTitle, within } from '../myRides/myRidesData';
import { dismissPrompt, isPromptDismissed } from './promptDismissals';
import { RateDialog } from './RateDialog';
import { useRateTarget } from './useRateTarget';

export function RatingPrompt() {
  const db = useAppStore((s) => s.db);
  const userId = useAppStore((s) => s.currentUserId);
  // What became of the last prompt, said where it stood: focus rests there rather than on the page.
  // For a moment it keeps the prompt's height, so that the second click of a double click lands
  // on it rather than on whatever would have moved up under the pointer.
  const [outcome, setOutcome] = useState<{ text: string; height: number } | null>(null);
  const line = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (!outcome) return;
    line.current?.focus();
    if (!outcome.height) return;
    const timer = setTimeout(() => setOutcome((o) => (o === outcome ? { ...o, height: 0 } : o)), answeredLineMs);
    return () => clearTimeout(timer);
  }, [outcome]);
  const completion = userId ? ratingPrompt(db, userId, dateKeyIn(-promptDays), (id) => isPromptDismissed(userId, id)) : null;
  return (
    <>
      {outcome && (
        <p
          ref={line}
          tabIndex={-1}
          style={outcome.height ? { minHeight: outcome.height } : undefined}
          className="flex items-center gap-2 px-1 text-sm font-semibold text-ink-muted"
        >
          <Icon name="check-circle" size={16} className="text-success" />
          {outcome.text}
        </p>
      )}
      {completion && userId && (
        <Prompt
          key={completion.id}
          completionId={completion.id}
          onDone={(text, height, dismissed) => {
            if (dismissed) dismissPrompt(userId, completion.id);
            setOutcome({ text, height });
          }}
        />
      )}
    </>
  );
}

function Prompt({ completionId, onDone }: { completionId: string; onDone: (text: string, height: number, dismissed: boolean) => void }) {
  const db = useAppStore((s) => s.db);
  const { t } = useLingui();
  const target = useRateTarget(completionId);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLElement>(null);
  if (!target) return null;
  const first = within(target.first);
  // The second click of a double click is part of the first press.
  const rate = (e: MouseEvent) => {
    if (e.detail <= 1) setOpen(true);
  };
  const dismiss = (e: MouseEvent) => {
    if (e.detail <= 1) onDone(t`You can still rate ${first} from My rides’ history.`, box.current?.offsetHeight ?? 0, true);
  };
  const question = t`How was your ride with ${first}?`;
  return (
    <section ref={box} aria-label={question} className={`${cardClass} flex flex-col gap-3 p-4 sm:flex-row sm:items-center`}>
      <span aria-hidden="true" className="grid h-11 w-11 shrink-0 place-items-center rounded-full bg-warning-pale text-warning-ink">
        <Icon name="star" size={22} />
      </span>
      <div className="min-w-0 flex-1">
        <p className="font-bold break-words text-ink">{question}</p>
        <p className="text-sm break-words text-ink-muted">{`${rideTitle(db, target.completion.rideId, placeName)} · ${formatDay(target.completion.date) || target.completion.date}`}</p>
      </div>
      <div className="flex gap-2 *:flex-1 sm:*:flex-none">
        <button type="button" className={buttonClass('primary')} onClick={rate}>
          <Icon name="star" size={18} />
          {t`Rate ${first}`}
        </button>
        <button type="button" className={buttonClass('outline')} onClick={dismiss}>
          <Trans>Not now</Trans>
        </button>
      </div>
      {open && (
        <RateDialog
          completion={target.completion}
          name={target.name}
          as={target.as}
          onClose={(stars) => {
            setOpen(false);
            if (stars) onDone(plural(stars, { one: `You rated ${first} # star.`, other: `You rated ${first} # stars.` }), 0, false);
          }}
        />
      )}
    </section>
  );
}
