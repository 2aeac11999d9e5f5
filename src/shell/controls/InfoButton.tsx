import { Icon } from '../Icon';

/** A 32-px dark disc with the "i", inside a 44-px target; toggles the credits it names. */
export function InfoButton({ open, onClick, label, controls }: { open: boolean; onClick: () => void; label: string; controls?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-expanded={open}
      aria-controls={controls}
      onClick={onClick}
      className="grid h-11 w-11 shrink-0 cursor-pointer place-items-center rounded-full focus-visible:outline-offset-[-2px]"
    >
      <span className="grid h-8 w-8 place-items-center rounded-full bg-sea-deep text-white shadow-md ring-1 ring-white/70">
        <Icon name="info" size={16} />
      </span>
    </button>
  );
}
