// The page of the offer and request forms: one column on phones, with the map inside the form
// after the place pickers; from 1024 px the form and the map side by side, the map staying in
// view under the header. The form keeps its place in the tree in both layouts, so crossing the
// boundary moves only the map and nothing typed is lost.
import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { cardClass } from '../../ui/classes';
import { useMatchesMedia } from '../../ui/useMatchesMedia';

export const wideQuery = '(min-width: 1024px)';

/** Whether the two-column layout applies now. */
export function useWideLayout(): boolean {
  return useMatchesMedia(wideQuery);
}

export function RideFormFrame({
  wide,
  title,
  intro,
  places,
  map,
  onSubmit,
  children,
}: {
  wide: boolean;
  title: string;
  intro: string;
  /** The two place pickers. */
  places: ReactNode;
  /** The pin-drop map block. */
  map: ReactNode;
  /** Checks and sends the form; true once it was sent, false when it was refused. */
  onSubmit: () => boolean;
  /** The rest of the form, after the map. */
  children: ReactNode;
}) {
  const titleId = useId();
  const formRef = useRef<HTMLFormElement>(null);
  // One send per press: a sent form stays sent while the screen leaves, so the second click of a
  // double click, or a second Enter, finds it in flight and is ignored. A refusal frees it at once.
  const inFlight = useRef(false);
  const [refusals, setRefusals] = useState(0);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (inFlight.current) return;
    inFlight.current = true;
    if (onSubmit()) return;
    inFlight.current = false;
    setRefusals((n) => n + 1);
  };

  // After a refusal the first field at fault takes the focus. The message scrolls itself into
  // view and the field is described by it, so the focus moves without scrolling the message away.
  useEffect(() => {
    if (refusals === 0) return;
    formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus({ preventScroll: true });
  }, [refusals]);

  return (
    <div className={wide ? 'grid grid-cols-2 items-start gap-6' : ''}>
      <form ref={formRef} noValidate onSubmit={submit} aria-labelledby={titleId} className={`${cardClass} flex min-w-0 flex-col gap-4 p-4 sm:p-5`}>
        <div>
          <h1 id={titleId} className="font-display text-2xl font-extrabold text-ink">
            {title}
          </h1>
          <p className="mt-1 text-sm text-ink-muted">{intro}</p>
        </div>
        {places}
        {!wide && map}
        {children}
      </form>
      {wide && (
        // Clears the sticky header: its 56 px bar and 52 px navigation row, plus a small gap.
        <div className={`${cardClass} sticky top-[calc(7.5rem+var(--dn-safe-top))] min-w-0 p-4`}>
          {map}
        </div>
      )}
    </div>
  );
}
