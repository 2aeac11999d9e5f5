// The top of the board's tabs when matching: the trip a list is ranked for, and the limit.
import type { ReactNode } from 'react';
import { buttonClass, cardClass } from '../../ui/classes';
import { Icon } from '../../ui/Icon';

/** A card with a heading over the choices that rank the list below it. */
export function MatchPanel({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section aria-labelledby={id} className={`${cardClass} flex flex-col gap-3 p-4`}>
      <h2 id={id} className="font-display text-lg font-bold text-ink">
        {title}
      </h2>
      {children}
    </section>
  );
}

/** One of the user's own posts as a choice to match to; pressing the chosen one lets it go. */
export function PostChoice({ text, chosen, onPress }: { text: string; chosen: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      // The second click of a double click would let go of what the first chose.
      onClick={(e) => {
        if (e.detail <= 1) onPress();
      }}
      className={buttonClass(
        'outline',
        'md',
        'justify-start text-start font-semibold aria-pressed:border-brand aria-pressed:bg-mist aria-pressed:text-brand',
      )}
    >
      <Icon name={chosen ? 'check-circle' : 'pin'} size={18} className="shrink-0" />
      <span className="min-w-0 wrap-anywhere">{text}</span>
    </button>
  );
}
