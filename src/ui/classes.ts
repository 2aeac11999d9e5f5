// The shared looks: buttons (and links drawn as buttons), cards and inputs.

export type ButtonVariant =
  | 'primary'
  | 'sand'
  | 'ghostOnDark'
  | 'soft'
  | 'outline'
  | 'success'
  | 'danger'
  | 'dangerSoft'
  | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg';

// Every variant has a 1 px border (transparent where none shows) so all of them line up; the
// variant names its colour, since two border colours in one class list would fight.
// Hover only applies to controls that can be pressed; links count as such. A control marked
// aria-disabled (kept focusable so that it can say why) is not one.
const buttonBase =
  'inline-flex items-center justify-center gap-2 rounded-xl border font-bold leading-tight ' +
  'text-center select-none touch-manipulation transition-colors duration-150 ' +
  'disabled:cursor-not-allowed disabled:opacity-60 aria-disabled:cursor-not-allowed aria-disabled:opacity-60';

const buttonSizes: Record<ButtonSize, string> = {
  sm: 'min-h-9 px-3 py-1.5 text-xs',
  md: 'min-h-11 px-4 py-2 text-sm',
  lg: 'min-h-12 px-5 py-2.5 text-base',
};

// The two looks for dark panels bring a white focus ring; the brand ring would vanish there.
const buttonVariants: Record<ButtonVariant, string> = {
  primary: 'border-transparent bg-sea-deep text-white not-disabled:not-aria-disabled:hover:bg-sea-deeper',
  sand: 'border-transparent bg-sand text-ink shadow-sm shadow-sea-deeper/25 not-disabled:not-aria-disabled:hover:bg-sand-strong focus-visible:outline-white',
  ghostOnDark:
    'border-transparent bg-white/12 text-white ring-1 ring-inset ring-white/25 not-disabled:not-aria-disabled:hover:bg-white/20 focus-visible:outline-white',
  soft: 'border-transparent bg-mist text-brand not-disabled:not-aria-disabled:hover:bg-mist-strong',
  outline: 'bg-white text-ink border-sand-border not-disabled:not-aria-disabled:hover:bg-sand-wash',
  success: 'border-transparent bg-success text-white not-disabled:not-aria-disabled:hover:bg-success-strong',
  danger: 'border-transparent bg-danger text-white not-disabled:not-aria-disabled:hover:bg-danger-strong',
  dangerSoft: 'bg-danger-pale text-danger border-danger-line not-disabled:not-aria-disabled:hover:border-danger',
  ghost: 'border-transparent bg-transparent text-brand not-disabled:not-aria-disabled:hover:bg-mist',
};

/** Base, size, variant, then the caller's own classes, in that order. */
export function buttonClass(variant: ButtonVariant = 'primary', size: ButtonSize = 'md', extra = ''): string {
  return [buttonBase, buttonSizes[size], buttonVariants[variant], extra].filter(Boolean).join(' ');
}

export const cardClass = 'rounded-2xl border border-sand-line bg-white shadow-card';

export const inputClass =
  'block w-full min-h-11 rounded-xl border border-sand-edge bg-white px-3 py-2 text-base text-ink ' +
  'placeholder:text-ink-faint transition-colors ' +
  'focus:border-brand focus:outline-hidden focus:ring-3 focus:ring-brand/40 ' +
  'disabled:cursor-not-allowed disabled:opacity-60';

export type ChipTone = 'sky' | 'sand' | 'green' | 'red' | 'amber';

export const chipTones: Record<ChipTone, string> = {
  sky: 'bg-mist text-brand ring-1 ring-inset ring-sky',
  sand: 'bg-sand-light text-ink',
  green: 'bg-success-pale text-success-ink',
  red: 'bg-danger-pale text-danger-ink',
  amber: 'bg-warning-pale text-warning-ink',
};
