import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Icon, type IconName } from '../../ui/Icon';
import { AnswerRow } from './AnswerRow';
import { answeredLineMs } from './myRidesData';

export interface AnswerItem {
  /** The join request's or pick-up offer's id. */
  id: string;
  name: string;
  rating: number | null | undefined;
  /** The person's id: their shown rating (the mean of their ratings) stands in for `rating`. */
  userId?: string;
  car?: string | null;
  /** Still waiting for my answer. */
  pending: boolean;
  /** Once answered: what the row then says, and whether it ended in a yes. */
  answered: { text: string; accepted: boolean };
}

/**
 * The amber box of people waiting for an answer. A row that stops waiting (my answer, or the
 * store's, as when accepting one pick-up declines the others) turns into a plain line where it
 * stood and leaves a moment later: the second tap of a double tap, or a second Enter, lands on
 * that line and answers no one else. Focus rests on the line, then moves on to the next row's
 * first button, or the box's heading, or the section once the box is gone.
 */
export function AnswerBox({
  icon,
  heading,
  items,
  refuse,
  onAnswer,
}: {
  icon: IconName;
  /** The heading, given the number of rows shown. */
  heading: (rows: number) => string;
  /** Every record of the list in stored order, waiting or not. */
  items: AnswerItem[];
  refuse: 'Deny' | 'Decline';
  onAnswer: (item: AnswerItem, accept: boolean) => void;
}) {
  const waitingKey = items
    .filter((i) => i.pending)
    .map((i) => i.id)
    .join('\n');
  const [seenWaiting, setSeenWaiting] = useState(waitingKey);
  // Rows shown as answered lines, with the height each row had while waiting (0 when unknown).
  const [leaving, setLeaving] = useState<ReadonlyMap<string, number>>(new Map());
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(new Map());
  const [answered, setAnswered] = useState<{ id: string } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  // Rows that stopped waiting since the last render leave through their answered line.
  if (seenWaiting !== waitingKey) {
    const before = new Set(seenWaiting.split('\n'));
    const gone = items.filter((i) => !i.pending && before.has(i.id) && !leaving.has(i.id));
    setSeenWaiting(waitingKey);
    if (gone.length > 0) setLeaving(new Map([...leaving, ...gone.map((i) => [i.id, heights.get(i.id) ?? 0] as const)]));
  }

  // The pressed button is gone: focus goes to the line that took its place.
  useLayoutEffect(() => {
    if (!answered) return;
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    box.current?.querySelector<HTMLElement>(`[data-row="${CSS.escape(answered.id)}"] [data-answered]`)?.focus();
  }, [answered]);

  useEffect(() => {
    const running = timers.current;
    for (const id of leaving.keys()) {
      if (running.has(id)) continue;
      running.set(
        id,
        setTimeout(() => {
          running.delete(id);
          moveFocusOnFrom(box.current, id);
          setLeaving((now) => {
            const next = new Map(now);
            next.delete(id);
            return next;
          });
        }, answeredLineMs),
      );
    }
  }, [leaving]);
  useEffect(() => {
    const running = timers.current;
    return () => {
      running.forEach(clearTimeout);
      running.clear();
    };
  }, []);

  const rows = items.filter((i) => i.pending || leaving.has(i.id));
  if (rows.length === 0) return null;

  const answer = (item: AnswerItem, accept: boolean) => {
    // Each row's height now, so that its answered line (and those of rows the store answers
    // along with it) keeps the place it had.
    const measured = new Map<string, number>();
    box.current?.querySelectorAll<HTMLElement>('[data-row]').forEach((row) => {
      measured.set(row.dataset.row ?? '', row.getBoundingClientRect().height);
    });
    setHeights(measured);
    setAnswered({ id: item.id });
    onAnswer(item, accept);
  };

  return (
    <div ref={box} className="rounded-xl bg-warning-pale p-3 text-warning-ink">
      <h3 tabIndex={-1} className="mb-2 flex items-center gap-1.5 rounded-md text-sm font-bold">
        <Icon name={icon} size={16} />
        {heading(rows.length)}
      </h3>
      <ul className="flex flex-col gap-2">
        {rows.map((item) => (
          <AnswerRow
            key={item.id}
            id={item.id}
            name={item.name}
            rating={item.rating}
            userId={item.userId}
            car={item.car}
            refuse={refuse}
            answered={item.pending ? undefined : item.answered}
            height={leaving.get(item.id) || undefined}
            onAccept={() => answer(item, true)}
            onRefuse={() => answer(item, false)}
          />
        ))}
      </ul>
    </div>
  );
}

/**
 * When focus rests on the answered line that is about to leave: on to the first button of the
 * next row still waiting, else the box's heading while rows wait above, else the section.
 */
function moveFocusOnFrom(box: HTMLElement | null, id: string) {
  const line = box?.querySelector<HTMLElement>(`[data-row="${CSS.escape(id)}"]`);
  if (!box || !line || !line.contains(document.activeElement)) return;
  const rows = [...box.querySelectorAll<HTMLElement>('[data-row]')];
  const after = rows.slice(rows.indexOf(line) + 1).find((r) => r.querySelector('[data-answer]'));
  const button = after?.querySelector<HTMLElement>('[data-answer]');
  if (button) return button.focus();
  if (rows.some((r) => r.querySelector('[data-answer]'))) return box.querySelector<HTMLElement>('h3')?.focus();
  box.closest<HTMLElement>('section')?.focus();
}
