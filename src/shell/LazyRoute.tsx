// What the frame's main area shows around a lazily loaded screen: a quiet placeholder while
// its chunk arrives, and a short message with "Try again" when the chunk could not be fetched
// or the screen failed to draw.
import { Trans } from '@lingui/react/macro';
import { type ReactNode, Suspense, useState } from 'react';
import { cardClass } from '../ui/classes';
import { ErrorBoundary } from './ErrorBoundary';
import type { LazyScreen } from './lazyScreen';

/**
 * Holds a viewport's height from the first frame, so the footer sits below the fold and a
 * screen arriving here moves nothing in view. Its blocks fade in only after 300 ms: a fast
 * load never flashes them.
 */
export function ScreenPlaceholder() {
  return (
    <div aria-busy="true" data-testid="screen-placeholder" className="min-h-dvh animate-[dn-fade-still_240ms_ease-out_300ms_both]">
      <p role="status" className="sr-only">
        <Trans>Loading…</Trans>
      </p>
      <div aria-hidden="true" className="flex flex-col gap-4">
        <div className="h-8 w-2/3 max-w-xs rounded-lg bg-sand-light" />
        <div className="h-4 w-5/6 max-w-md rounded bg-sand-light/70" />
        {[0, 1].map((n) => (
          <div key={n} className={`${cardClass} flex h-36 flex-col gap-3 p-4`}>
            <div className="h-4 w-1/2 rounded bg-sand-light" />
            <div className="h-3 w-3/4 rounded bg-sand-light/70" />
            <div className="h-3 w-2/5 rounded bg-sand-light/70" />
          </div>
        ))}
      </div>
    </div>
  );
}

export function LazyRoute({
  screen,
  placeholder = <ScreenPlaceholder />,
  standalone = false,
}: {
  screen: LazyScreen;
  placeholder?: ReactNode;
  /** The frame itself: a failure message outside any frame brings its own page margins. */
  standalone?: boolean;
}) {
  // Coming back to a screen whose fetch failed earlier tries again rather than showing the old failure.
  useState(() => screen.retry());
  return (
    <ErrorBoundary onRetry={screen.retry} standalone={standalone}>
      <Suspense fallback={placeholder}>
        <screen.Screen />
      </Suspense>
    </ErrorBoundary>
  );
}
