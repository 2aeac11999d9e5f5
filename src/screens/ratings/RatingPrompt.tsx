// The home screen's question after a completed ride: "How was your ride with Salem?", with the
// rating form behind "Rate" and a dismissal this device remembers for that ride.
import { type MouseEvent, useState } from 'react';
import { dateKeyIn } from '../../core/dates';
import { formatDay } from '../../core/format';
import { promptDays, ratingPrompt } from '../../core/ratingView';
import { useAppStore } from '../../core/store';
import { buttonClass, cardClass } from '../../ui/classes';
import { Icon } from '../../ui/Icon';
import { rideTitle } from '../myRides/myRidesData';
import { dismissPrompt, isPromptDismissed } from './promptDismissals';
import { RateDialog } from './RateDialog';
import { useRateTarget } from './useRateTarget';

export function RatingPrompt() {
  const db = useAppStore((s) => s.db);
  const userId = useAppStore((s) => s.currentUserId);
  // Dismissals live outside the document: this count re-reads them after one.
  const [, setDismissals] = useState(0);
  const completion = userId ? ratingPrompt(db, userId, dateKeyIn(-promptDays), (id) => isPromptDismissed(userId, id)) : null;
  if (!completion || !userId) return null;
  return <Prompt key={completion.id} completionId={completion.id} onDismiss={() => (dismissPrompt(userId, completion.id), setDismissals((n) => n + 1))} />;
}

function Prompt({ completionId, onDismiss }: { completionId: string; onDismiss: () => void }) {
  const db = useAppStore((s) => s.db);
  const target = useRateTarget(completionId);
  const [open, setOpen] = useState(false);
  if (!target) return null;
  const once = (act: () => void) => (e: MouseEvent) => {
    // The second click of a double click is part of the first press.
    if (e.detail > 1) return;
    act();
  };
  const question = `How was your ride with ${target.first}?`;
  return (
    <section aria-label={question} className={`${cardClass} flex flex-col gap-3 p-4 sm:flex-row sm:items-center`}>
      <span aria-hidden="true" className="grid h-11 w-11 shrink-0 place-items-center rounded-full bg-warning-pale text-warning-ink">
        <Icon name="star" size={22} />
      </span>
      <div className="min-w-0 flex-1">
        <p className="font-bold break-words text-ink">{question}</p>
        <p className="text-sm break-words text-ink-muted">{`${rideTitle(db, target.completion.rideId)} · ${formatDay(target.completion.date) || target.completion.date}`}</p>
      </div>
      <div className="flex gap-2 *:flex-1 sm:*:flex-none">
        <button type="button" className={buttonClass('primary')} onClick={once(() => setOpen(true))}>
          <Icon name="star" size={18} />
          {`Rate ${target.first}`}
        </button>
        <button type="button" className={buttonClass('outline')} onClick={once(onDismiss)}>
          Not now
        </button>
      </div>
      {open && <RateDialog completion={target.completion} name={target.name} as={target.as} onClose={() => setOpen(false)} />}
    </section>
  );
}
