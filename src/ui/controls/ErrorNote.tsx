/*
 * Shows a message as an alert, or nothing without one, and scrolls it to the middle of the view
 * after a render that changed the text.
 */
import { useEffect, useRef } from 'react';
import { Icon } from '../Icon';

/**
 * Without matchMedia, as in jsdom, this counts as no preference and the scroll stays smooth.
 */
const prefersLessMotion = () => typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** A form's message, read out at once; each new message brings itself into view. */
export function ErrorNote({ text }: { text: string | null | undefined }) {
  const note = useRef<HTMLParagraphElement>(null);

  useEffect(() => {
    if (!text) return;
    note.current?.scrollIntoView?.({ behavior: prefersLessMotion() ? 'auto' : 'smooth', block: 'center' });
  }, [text]);

  // Must stay below the hooks, which React needs in the same order on every render.
  if (!text) return null;
  return (
    <p
      ref={note}
      role="alert"
      className="flex items-start gap-2 rounded-xl border border-danger-line bg-danger-pale px-3 py-2.5 text-sm font-semibold text-danger-ink"
    >
      <Icon name="info" size={18} className="mt-px" />
      <span>{text}</span>
    </p>
  );
}
