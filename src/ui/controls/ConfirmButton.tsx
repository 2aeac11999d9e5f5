import { useLingui } from '@lingui/react/macro';
import { type MouseEvent, useCallback, useEffect, useRef, useState } from 'react';
import { Icon, type IconName } from '../Icon';
import { type ButtonVariant, buttonClass } from '../classes';

export const confirmMs = 5000;

/**
 * A button for steps that cannot be undone: the first press asks once more, for at most 5 s.
 * Focus follows the question and comes back, so keyboard users never lose their place.
 */
export function ConfirmButton({
  label,
  icon,
  variant = 'primary',
  confirmVariant = 'success',
  confirmLabel,
  onConfirm,
  className = '',
  askClassName = '',
}: {
  label: string;
  icon?: IconName;
  variant?: ButtonVariant;
  confirmVariant?: ButtonVariant;
  confirmLabel?: string;
  onConfirm: () => void;
  /** Classes for the outer element of either step, such as full width. */
  className?: string;
  /** Further classes for the second step's group only, such as placing it over its surroundings. */
  askClassName?: string;
}) {
  const { t } = useLingui();
  const [asking, setAsking] = useState(false);
  const first = useRef<HTMLButtonElement>(null);
  const confirm = useRef<HTMLButtonElement>(null);
  const group = useRef<HTMLDivElement>(null);
  const focusNext = useRef<'first' | 'confirm' | null>(null);

  const back = useCallback(() => {
    if (group.current?.contains(document.activeElement)) focusNext.current = 'first';
    setAsking(false);
  }, []);

  // Every entry into the question starts a fresh 5 s; leaving it or unmounting cancels them.
  useEffect(() => {
    if (!asking) return;
    const timer = setTimeout(back, confirmMs);
    return () => clearTimeout(timer);
  }, [asking, back]);

  useEffect(() => {
    if (focusNext.current === 'first') first.current?.focus();
    if (focusNext.current === 'confirm') confirm.current?.focus();
    focusNext.current = null;
  }, [asking]);

  if (!asking) {
    return (
      <button
        ref={first}
        type="button"
        className={buttonClass(variant, 'md', className)}
        onClick={() => {
          focusNext.current = 'confirm';
          setAsking(true);
        }}
      >
        {icon && <Icon name={icon} size={18} />}
        {label}
      </button>
    );
  }
  // The question stands where the first button was, so the second click of a double click
  // lands on it: that click belongs to the first press and answers nothing.
  const secondOfDouble = (event: MouseEvent) => event.detail > 1;
  return (
    <div ref={group} role="group" aria-label={t`Confirm: ${label}`} className={['flex gap-2', className, askClassName].filter(Boolean).join(' ')}>
      <button
        ref={confirm}
        type="button"
        className={buttonClass(confirmVariant, 'md', 'flex-1')}
        onClick={(event) => {
          if (secondOfDouble(event)) return;
          back();
          onConfirm();
        }}
      >
        {confirmLabel ?? t`Yes, confirm`}
      </button>
      <button
        type="button"
        className={buttonClass('outline', 'md', 'flex-1')}
        onClick={(event) => {
          if (!secondOfDouble(event)) back();
        }}
      >
        {t`Back`}
      </button>
    </div>
  );
}
