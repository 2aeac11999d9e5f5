// Long lists show a page of cards at first and grow by a page on "Show more", so a screen with
// thousands of rides still appears at once. The first card that a "Show more" adds takes the
// focus, so keyboard and screen reader users go on reading where the list grew.
import { plural } from '@lingui/core/macro';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { buttonClass } from '../../ui/classes';

/** How many cards a long list shows at first, and how many more each "Show more" adds. */
export const pageSize = 20;

export interface Paging {
  /** Put on the element whose children are the cards. */
  listRef: React.RefObject<HTMLDivElement | null>;
  /** How many of the items to show. */
  shown: number;
  /** The "Show more" button, or null when everything is shown. */
  more: ReactNode;
}

export function usePaging(total: number, size: number = pageSize): Paging {
  const [limit, setLimit] = useState(size);
  const listRef = useRef<HTMLDivElement>(null);
  const focusAt = useRef<number | null>(null);
  const shown = Math.min(limit, total);

  useLayoutEffect(() => {
    const index = focusAt.current;
    if (index === null) return;
    focusAt.current = null;
    const card = listRef.current?.children[index];
    if (!(card instanceof HTMLElement)) return;
    if (!card.hasAttribute('tabindex')) card.tabIndex = -1;
    card.focus();
  }, [limit]);

  const next = Math.min(size, total - shown);
  const more =
    next > 0 ? (
      <button
        type="button"
        className={buttonClass('outline', 'md', 'self-center')}
        onClick={() => {
          focusAt.current = shown;
          setLimit(shown + size);
        }}
      >
        {plural(next, { other: `Show ${next} more (${shown} of ${total} shown)` })}
      </button>
    ) : null;
  return { listRef, shown, more };
}
