import { Trans, useLingui } from '@lingui/react/macro';
import type { KeyboardEvent, MouseEvent } from 'react';
import { buttonClass } from '../../ui/classes';
import { Icon } from '../../ui/Icon';
import { ratingLabel } from '../ratings/ratingTexts';
import { useShownRating } from '../ratings/useShownRating';
import { within } from './myRidesData';

/**
 * One person waiting for an answer: name, rating (or "new"), car, then Accept and a refusal.
 * Once answered, the row stays for a moment as a plain line saying how it ended (`answered`),
 * at the height it had, so that nothing slides under a pointer that taps again.
 */
export function AnswerRow({
  id,
  name,
  rating,
  userId,
  car,
  refuse,
  answered,
  height,
  onAccept,
  onRefuse,
}: {
  id: string;
  name: string;
  rating: number | null | undefined;
  userId?: string;
  car?: string | null;
  refuse: 'Deny' | 'Decline';
  /** How the answer ended, once there is one: the row is then only this line. */
  answered?: { text: string; accepted: boolean };
  /** The height the row had before it was answered, in px. */
  height?: number;
  onAccept: () => void;
  onRefuse: () => void;
}) {
  const { t } = useLingui();
  const shown = useShownRating(userId) ?? (rating ? { value: rating, count: 0 } : null);
  if (answered) {
    return (
      <li data-row={id} className="flex" style={height ? { minHeight: height } : undefined}>
        <p
          data-answered
          tabIndex={-1}
          // A second Enter or Space from the pressed button lands here: it neither answers nor scrolls.
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') e.preventDefault();
          }}
          // The whole row's area, so that a tap anywhere on it rests here.
          className="flex min-w-0 flex-1 items-center gap-1.5 rounded-lg text-sm font-bold break-words"
        >
          <Icon name={answered.accepted ? 'check-circle' : 'x'} size={16} />
          <span className="min-w-0">{answered.text}</span>
        </p>
      </li>
    );
  }
  // The second click of a double click (or double tap) is part of the first press: whatever
  // lies under it by then, it answers no one.
  const who = within(name);
  const once = (act: () => void) => (e: MouseEvent) => {
    if (e.detail > 1) return;
    act();
  };
  return (
    <li data-row={id} className="flex flex-col gap-2 sm:flex-row sm:items-center sm:gap-3">
      <div className="flex min-w-0 flex-1 flex-wrap items-center gap-x-2">
        <span className="min-w-0 break-words font-bold text-ink">
          <bdi>{name}</bdi>
        </span>
        <span className="inline-flex items-center gap-0.5 text-sm font-semibold text-ink">
          <Icon name="star" size={14} className="text-warning" />
          <span className="sr-only">
            <Trans>Rating</Trans>
          </span>
          <span>{shown ? ratingLabel(shown) : t`new`}</span>
        </span>
        {car && (
          <span className="w-full text-sm text-ink-muted sm:w-auto">
            <bdi>{car}</bdi>
          </span>
        )}
      </div>
      <div className="flex gap-2 *:flex-1 sm:*:flex-none">
        <button type="button" data-answer aria-label={t`Accept ${who}`} className={buttonClass('success', 'md')} onClick={once(onAccept)}>
          <Icon name="check" size={18} />
          <Trans>Accept</Trans>
        </button>
        <button
          type="button"
          data-answer
          aria-label={refuse === 'Deny' ? t`Deny ${who}` : t`Decline ${who}`}
          className={buttonClass('dangerSoft', 'md')}
          onClick={once(onRefuse)}
        >
          <Icon name="x" size={18} />
          {refuse === 'Deny' ? <Trans>Deny</Trans> : <Trans>Decline</Trans>}
        </button>
      </div>
    </li>
  );
}
