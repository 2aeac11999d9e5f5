// A completed ride's rating in My rides' history: "Rate Salem", or what the user gave.
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { buttonClass } from '../../ui/classes';
import { Icon } from '../../ui/Icon';
import { within } from '../myRides/myRidesData';
import { RateDialog } from './RateDialog';
import { useRateTarget } from './useRateTarget';

export function RateAction({ completionId }: { completionId: string }) {
  const { t } = useLingui();
  const target = useRateTarget(completionId);
  const [open, setOpen] = useState(false);
  const [justRated, setJustRated] = useState(false);
  const done = useRef<HTMLParagraphElement>(null);

  // The button is gone once the rating is in: focus rests on the line that replaced it.
  useEffect(() => {
    if (justRated) done.current?.focus();
  }, [justRated]);

  if (!target) return null;
  const first = within(target.first);
  if (target.given) {
    const stars = target.given.stars;
    return (
      <p ref={done} tabIndex={-1} className="flex items-center gap-1.5 text-sm font-semibold text-ink">
        <Icon name="star" size={16} className="text-warning" />
        {plural(stars, { one: `You rated ${first} # star`, other: `You rated ${first} # stars` })}
      </p>
    );
  }
  // The second click of a double click is part of the first press.
  const openOnce = (e: MouseEvent) => {
    if (e.detail > 1) return;
    setOpen(true);
  };
  return (
    <>
      <button type="button" className={buttonClass('soft', 'md', 'self-start')} onClick={openOnce}>
        <Icon name="star" size={18} />
        {t`Rate ${first}`}
      </button>
      {open && (
        <RateDialog
          completion={target.completion}
          name={target.name}
          as={target.as}
          onClose={(stars) => {
            setOpen(false);
            if (stars) setJustRated(true);
          }}
        />
      )}
    </>
  );
}
