import { buttonClass } from '../../ui/classes';
import { Icon } from '../../ui/Icon';

/** One person waiting for an answer: name, rating (or "new"), car, then Accept and a refusal. */
export function AnswerRow({
  name,
  rating,
  car,
  refuse,
  onAccept,
  onRefuse,
}: {
  name: string;
  rating: number | null | undefined;
  car?: string | null;
  refuse: 'Deny' | 'Decline';
  onAccept: () => void;
  onRefuse: () => void;
}) {
  return (
    <li className="flex flex-col gap-2 sm:flex-row sm:items-center sm:gap-3">
      <div className="flex min-w-0 flex-1 flex-wrap items-center gap-x-2">
        <span className="min-w-0 break-words font-bold text-ink">{name}</span>
        <span className="inline-flex items-center gap-0.5 text-sm font-semibold text-ink">
          <Icon name="star" size={14} className="text-warning" />
          <span className="sr-only">Rating</span>
          <span>{rating ? String(rating) : 'new'}</span>
        </span>
        {car && <span className="w-full text-sm text-ink-muted sm:w-auto">{car}</span>}
      </div>
      <div className="flex gap-2 *:flex-1 sm:*:flex-none">
        <button type="button" data-answer aria-label={`Accept ${name}`} className={buttonClass('success', 'md')} onClick={onAccept}>
          <Icon name="check" size={18} />
          Accept
        </button>
        <button
          type="button"
          data-answer
          aria-label={`${refuse} ${name}`}
          className={buttonClass('dangerSoft', 'md')}
          onClick={onRefuse}
        >
          <Icon name="x" size={18} />
          {refuse}
        </button>
      </div>
    </li>
  );
}
