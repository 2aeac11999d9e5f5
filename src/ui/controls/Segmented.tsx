import { type KeyboardEvent, useRef } from 'react';
import { Icon, type IconName } from '../Icon';

export type SegmentedOption<T extends string> = readonly [value: T, label: string, icon?: IconName];

// Arrow keys move and choose at once, as in a radio group; tabs follow the same rule since
// every panel here shows at once. Left and right follow the writing direction: in Arabic the
// next option lies to the left.
const moves: Record<'radio' | 'tabs', Record<string, (i: number, n: number) => number>> = {
  radio: {
    ArrowRight: (i, n) => (i + 1) % n,
    ArrowDown: (i, n) => (i + 1) % n,
    ArrowLeft: (i, n) => (i - 1 + n) % n,
    ArrowUp: (i, n) => (i - 1 + n) % n,
  },
  tabs: {
    ArrowRight: (i, n) => (i + 1) % n,
    ArrowLeft: (i, n) => (i - 1 + n) % n,
    Home: () => 0,
    End: (_i, n) => n - 1,
  },
};

/** Mutually exclusive options on a sand track; shows the value it is given, reports presses. */
export function Segmented<T extends string>({
  label,
  options,
  value,
  onChange,
  kind = 'radio',
  wrap = false,
}: {
  label: string;
  options: readonly SegmentedOption<T>[];
  value: T;
  onChange: (value: T) => void;
  kind?: 'radio' | 'tabs';
  /**
   * Let the options wrap onto further rows instead of one row that scrolls sideways: every
   * option stays in view, and the options of a row share its width. A label may take two lines;
   * how many options a row holds follows the width alone, and a two-line option is no taller
   * than a one-line one, so a label that changes (a count that comes and goes) never moves what
   * lies below.
   */
  wrap?: boolean;
}) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const selected = options.findIndex(([v]) => v === value);
  // One stop in the tab order: the selected option, or the first when none is.
  const tabStop = selected >= 0 ? selected : 0;

  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const key = rtl && event.key === 'ArrowLeft' ? 'ArrowRight' : rtl && event.key === 'ArrowRight' ? 'ArrowLeft' : event.key;
    const move = moves[kind][key];
    if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const next = move(index, options.length);
    const option = options[next];
    if (!option) return;
    buttons.current[next]?.focus();
    onChange(option[0]);
  };

  return (
    <div
      role={kind === 'radio' ? 'radiogroup' : 'tablist'}
      aria-label={label}
      className={
        'gap-1 rounded-2xl bg-sand-light p-1 ' +
        (wrap ? 'flex flex-wrap' : 'grid auto-cols-[minmax(max-content,1fr)] grid-flow-col overflow-x-auto')
      }
    >
      {options.map(([optionValue, optionLabel, icon], index) => {
        const on = index === selected;
        return (
          <button
            key={optionValue}
            ref={(el) => {
              buttons.current[index] = el;
            }}
            type="button"
            role={kind === 'radio' ? 'radio' : 'tab'}
            aria-checked={kind === 'radio' ? on : undefined}
            aria-selected={kind === 'tabs' ? on : undefined}
            tabIndex={index === tabStop ? 0 : -1}
            onClick={() => onChange(optionValue)}
            onKeyDown={(e) => onKeyDown(e, index)}
            className={
              'inline-flex min-h-11 min-w-0 items-center justify-center gap-1.5 rounded-xl px-3 text-sm font-bold ' +
              // A fixed basis (not the label's width) decides how many share a row.
              (wrap ? 'grow basis-39 py-1 text-center leading-tight ' : 'whitespace-nowrap ') +
              'select-none touch-manipulation transition-colors focus-visible:outline-offset-0 ' +
              (on ? 'bg-white text-brand shadow-card' : 'text-ink-muted hover:bg-white/60 hover:text-ink')
            }
          >
            {icon && <Icon name={icon} size={16} />}
            {wrap ? <WrappingLabel text={optionLabel} /> : optionLabel}
          </button>
        );
      })}
    </div>
  );
}

/** A label that may wrap, but never inside a closing remark in brackets such as "(1 new)". */
function WrappingLabel({ text }: { text: string }) {
  const match = /^(.*\S) (\([^()]*\))$/.exec(text);
  if (!match) return <span>{text}</span>;
  return (
    <span>
      {`${match[1]} `}
      <span className="whitespace-nowrap">{match[2]}</span>
    </span>
  );
}
