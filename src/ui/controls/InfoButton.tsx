/** A 32-px dark disc with the "i", inside a 44-px target; toggles the credits it names. */
export function InfoButton({ open, onClick, label, controls }: { open: boolean; onClick: () => void; label: string; controls?: string }) {
  // The caller owns the open state: a click only calls onClick, and aria-expanded repeats the
  // prop. The drawing is hidden from assistive technology, so the label is the button's whole
  // name. The negative outline offset keeps the focus ring inside the target.
  return (
    <button
      type="button"
      aria-label={label}
      aria-expanded={open}
      aria-controls={controls}
      onClick={onClick}
      className="grid h-11 w-11 shrink-0 cursor-pointer place-items-center rounded-full focus-visible:outline-offset-[-2px]"
    >
      <svg aria-hidden="true" focusable="false" width="32" height="32" viewBox="0 0 32 32" className="rounded-full shadow-md">
        <circle cx="16" cy="16" r="15.5" className="fill-sea-deep stroke-white/70" />
        <circle cx="16" cy="10" r="2" fill="#fff" />
        <rect x="14.25" y="14" width="3.5" height="10" rx="1.75" fill="#fff" />
      </svg>
    </button>
  );
}
