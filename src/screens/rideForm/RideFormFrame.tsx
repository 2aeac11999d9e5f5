// The page of the offer and request forms: one column on phones, with the map inside the form
// after the place pickers; from 1024 px the form and the map side by side, the map staying in
// view under the header. The form keeps its place in the tree in both layouts, so crossing the
// boundary moves only the map and nothing typed is lost.
import { type FormEvent, type ReactNode, useId } from 'react';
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
  onSubmit: () => void;
  /** The rest of the form, after the map. */
  children: ReactNode;
}) {
  const titleId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <div className={wide ? 'grid grid-cols-2 items-start gap-6' : ''}>
      <form noValidate onSubmit={submit} aria-labelledby={titleId} className={`${cardClass} flex min-w-0 flex-col gap-4 p-4 sm:p-5`}>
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
