// What the frame's main area shows around a lazily loaded screen: a quiet placeholder while
// its chunk arrives, and a short message with "Try again" when the chunk could not be fetched.
import { Component, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { buttonClass, cardClass } from '../ui/classes';
import { Icon } from '../ui/Icon';
import { type LazyScreen, ScreenLoadError } from './lazyScreen';

/**
 * Holds a viewport's height from the first frame, so the footer sits below the fold and a
 * screen arriving here moves nothing in view. Its blocks fade in only after 300 ms: a fast
 * load never flashes them.
 */
export function ScreenPlaceholder() {
  return (
    <div aria-busy="true" data-testid="screen-placeholder" className="min-h-dvh animate-[dn-fade-still_240ms_ease-out_300ms_both]">
      <p role="status" className="sr-only">
        Loading…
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

function ScreenLoadFailed({ onRetry, takeFocus }: { onRetry: () => void; takeFocus: boolean }) {
  const button = useRef<HTMLButtonElement>(null);
  // After a retry that failed again, focus stays on the button rather than falling to the page.
  useEffect(() => {
    if (takeFocus) button.current?.focus();
  }, [takeFocus]);
  return (
    <section aria-labelledby="screen-load-failed" className={`${cardClass} flex flex-col items-center px-5 py-8 text-center`}>
      <span className="mb-3 grid size-14 place-items-center rounded-full bg-mist text-brand">
        <Icon name="info" size={26} />
      </span>
      <h1 id="screen-load-failed" className="font-display text-lg font-bold text-ink">
        This screen didn’t load
      </h1>
      <p role="alert" className="mt-1 max-w-xs text-sm text-ink-muted">
        Check your connection, then try again.
      </p>
      <button ref={button} type="button" onClick={onRetry} className={buttonClass('primary', 'md', 'mt-4')}>
        Try again
      </button>
    </section>
  );
}

interface BoundaryState {
  error: unknown;
  retried: boolean;
}

/** Catches only a chunk that failed to arrive; any other error goes on up unchanged. */
class ScreenBoundary extends Component<{ onRetry: () => void; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null, retried: false };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  override render() {
    const { error, retried } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <ScreenLoadFailed
        takeFocus={retried}
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: null, retried: true });
        }}
      />
    );
  }
}

export function LazyRoute({ screen, placeholder = <ScreenPlaceholder /> }: { screen: LazyScreen; placeholder?: ReactNode }) {
  // Coming back to a screen whose fetch failed earlier tries again rather than showing the old failure.
  useState(() => screen.retry());
  return (
    <ScreenBoundary onRetry={screen.retry}>
      <Suspense fallback={placeholder}>
        <screen.Screen />
      </Suspense>
    </ScreenBoundary>
  );
}
