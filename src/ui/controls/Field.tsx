import { cloneElement, isValidElement, type ReactElement, type ReactNode, useId } from 'react';

type Labelled = { 'aria-labelledby'?: string; 'aria-describedby'?: string };

// Only native controls take a name this way; on a wrapper the attributes would be invalid.
const formControls = new Set(['input', 'select', 'textarea']);

/**
 * Caption, control and hint in one label element, so a tap on the caption focuses the control.
 * A native control given directly is named by the caption alone and described by the hint, rather
 * than having the hint read out as part of its name.
 */
export function Field({ label, hint, children }: { label: ReactNode; hint?: ReactNode; children: ReactNode }) {
  const id = useId();
  const captionId = `${id}-caption`;
  const hintId = `${id}-hint`;
  let control = children;
  if (isValidElement<Labelled>(children) && formControls.has(children.type as string)) {
    const own = children.props;
    control = cloneElement(children as ReactElement<Labelled>, {
      'aria-labelledby': own['aria-labelledby'] ?? captionId,
      'aria-describedby': own['aria-describedby'] ?? (hint ? hintId : undefined),
    });
  }
  return (
    <label className="flex flex-col gap-1.5">
      <span id={captionId} className="text-sm font-semibold text-brand">
        {label}
      </span>
      {control}
      {hint && (
        <span id={hintId} className="text-xs text-ink-muted">
          {hint}
        </span>
      )}
    </label>
  );
}
