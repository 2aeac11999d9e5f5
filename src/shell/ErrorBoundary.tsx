// What the frame and every screen show instead of a blank page when they fail: a screen whose
// chunk could not be fetched offers "Try again"; one that broke while drawing offers "Try
// again" and "Go to home". React itself logs a caught error once, so nothing here logs it again.
import { t } from '@lingui/core/macro';
import { Component, type ReactNode, useEffect, useId, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { paths } from '../core/paths';
import { buttonClass, cardClass } from '../ui/classes';
import { Icon } from '../ui/Icon';
import { ScreenLoadError } from './lazyScreen';

interface FailedProps {
  onRetry: () => void;
  /** After a retry that failed again, focus stays on "Try again" rather than falling to the page. */
  takeFocus: boolean;
}

function Failed({ title, text, onRetry, takeFocus, children }: FailedProps & { title: string; text: string; children?: ReactNode }) {
  const button = useRef<HTMLButtonElement>(null);
  const heading = useId();
  useEffect(() => {
    if (takeFocus) button.current?.focus();
  }, [takeFocus]);
  return (
    <section aria-labelledby={heading} className={`${cardClass} flex flex-col items-center px-5 py-8 text-center`}>
      <span className="mb-3 grid size-14 place-items-center rounded-full bg-mist text-brand">
        <Icon name="info" size={26} />
      </span>
      <h1 id={heading} className="font-display text-lg font-bold text-ink">
        {title}
      </h1>
      <p role="alert" className="mt-1 max-w-xs text-sm text-ink-muted">
        {text}
      </p>
      <div className="mt-4 flex flex-wrap justify-center gap-2">
        <button ref={button} type="button" onClick={onRetry} className={buttonClass('primary', 'md')}>
          {t`Try again`}
        </button>
        {children}
      </div>
    </section>
  );
}

function GoHome() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(paths.home)} className={buttonClass('outline', 'md')}>
      {t`Go to home`}
    </button>
  );
}

interface BoundaryProps {
  /** A change (a navigation) clears the failure, so the next page is drawn afresh. */
  resetKey: string;
  /** Called before "Try again" draws the content anew (a failed chunk fetch is forgotten). */
  onRetry?: () => void;
  /** Without the frame around it: the message brings its own page margins. */
  standalone: boolean;
  children: ReactNode;
}

interface BoundaryState {
  failure: { error: unknown } | null;
  retried: boolean;
  resetKey: string;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failure: null, retried: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failure: { error } };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failure: null, retried: false, resetKey: props.resetKey };
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failure: null, retried: true });
  };

  override render() {
    const { failure, retried } = this.state;
    if (!failure) return this.props.children;
    const message =
      failure.error instanceof ScreenLoadError ? (
        <Failed title={t`This screen didn’t load`} text={t`Check your connection, then try again.`} onRetry={this.retry} takeFocus={retried} />
      ) : (
        <Failed title={t`Something went wrong`} text={t`This page couldn’t be shown. Try again, or go to the home screen.`} onRetry={this.retry} takeFocus={retried}>
          <GoHome />
        </Failed>
      );
    return this.props.standalone ? <main className="mx-auto w-full max-w-5xl px-4 py-5">{message}</main> : message;
  }
}

/** Keeps a failure below it from blanking the page; see the file's opening note. */
export function ErrorBoundary({ onRetry, standalone = false, children }: { onRetry?: () => void; standalone?: boolean; children: ReactNode }) {
  const { key } = useLocation();
  return (
    <Boundary resetKey={key} onRetry={onRetry} standalone={standalone}>
      {children}
    </Boundary>
  );
}
