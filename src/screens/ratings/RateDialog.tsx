// The rating form, in a modal dialog: 1 to 5 stars (native radios, so arrow keys move the
// choice), an optional comment with its count, and one send per opening.
import { msg, plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { type FormEvent, type MouseEvent, useEffect, useId, useRef, useState } from 'react';
import { formatDay } from '../../core/format';
import { commentLength, firstName, maxCommentLength, maxStars, ratingErrors } from '../../core/ratings';
import { useAppStore } from '../../core/store';
import { placeName } from '../../places/placeNames';
import type { Completion } from '../../core/types';
import { buttonClass, inputClass } from '../../ui/classes';
import { ErrorNote } from '../../ui/controls';
import { coreText } from '../../ui/i18n/coreTexts';
import { Icon } from '../../ui/Icon';
import { useNotify } from '../../ui/toast';
import { figure, rideTitle, within } from '../myRides/myRidesData';
import { starsLabel } from './ratingTexts';

export interface RateDialogProps {
  completion: Completion;
  /** The full name of the person rated. */
  name: string;
  /** How the rated person rode: the line under the title says so. */
  as: 'driver' | 'passenger';
  /** Called once the dialog has closed, with the stars given when a rating was saved. */
  onClose: (stars: number | null) => void;
}

/** Said when the rating could not reach its store (a community that does not answer). */
const unavailable = 'Couldn’t rate right now — please try again.';
const unavailableText = msg`Couldn’t rate right now — please try again.`;

const stars = Array.from({ length: maxStars }, (_, i) => i + 1);

export function RateDialog({ completion, name, as, onClose }: RateDialogProps) {
  const id = useId();
  const { t, i18n } = useLingui();
  const db = useAppStore((s) => s.db);
  const rateRide = useAppStore((s) => s.rateRide);
  const notify = useNotify();
  const dialog = useRef<HTMLDialogElement>(null);
  const [chosen, setChosen] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  const [error, setError] = useState<string | null>(null);
  // One send per opening: a second submit while the first is handled does nothing.
  const sent = useRef(false);
  const first = within(firstName(name));
  const whole = within(name);
  const length = commentLength(comment.trim());
  const tooLong = length > maxCommentLength;
  const typed = figure(length);

  useEffect(() => {
    const d = dialog.current;
    if (d && !d.open) d.showModal();
    // The stars come first: arrow keys choose at once.
    d?.querySelector<HTMLInputElement>('input[type="radio"]')?.focus();
  }, []);

  const close = (stars: number | null) => {
    dialog.current?.close();
    onClose(stars);
  };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (sent.current) return;
    if (chosen === null) return setError(ratingErrors.stars);
    if (tooLong) return setError(ratingErrors.commentTooLong);
    sent.current = true;
    void rateRide(completion.id, chosen, comment).catch(() => ({ ok: false, error: unavailable }) as const).then((result) => {
      if (!result.ok) {
        // Nothing was saved: the form keeps what was typed, and may be sent again.
        sent.current = false;
        setError(result.error);
        return;
      }
      notify(plural(chosen, { one: `Thanks — you rated ${first} # star.`, other: `Thanks — you rated ${first} # stars.` }));
      close(chosen);
    });
  };

  // The second click of a double click on "Send" belongs to the first press.
  const once = (e: MouseEvent) => {
    if (e.detail > 1) e.preventDefault();
  };

  return (
    <dialog
      ref={dialog}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-ride`}
      // The second press of the double click that opened it neither selects a word nor takes the
      // focus off the first star.
      onMouseDown={(e) => {
        if (e.detail > 1) e.preventDefault();
      }}
      // Escape closes the dialog natively; the screen hears of it here.
      onCancel={(e) => {
        e.preventDefault();
        close(null);
      }}
      className="dn-rate-dialog m-auto w-[min(28rem,calc(100vw-2rem))] max-h-[calc(100dvh-2rem)] overflow-y-auto rounded-3xl bg-white p-0 text-ink shadow-2xl backdrop:bg-black/50"
    >
      <form className="flex flex-col gap-4 p-5" onSubmit={submit} noValidate>
        <div className="flex items-start gap-3">
          <div className="min-w-0 flex-1">
            <h2 id={`${id}-title`} className="font-display text-xl font-bold break-words">{t`Rate ${whole}`}</h2>
            <p id={`${id}-ride`} className="text-sm break-words text-ink-muted">
              {`${as === 'driver' ? t`Your driver` : t`Your passenger`} · ${rideTitle(db, completion.rideId, placeName)} · ${formatDay(completion.date) || completion.date}`}
            </p>
          </div>
          <button type="button" aria-label={t`Close`} className={buttonClass('ghost', 'md', 'w-11 shrink-0 px-0')} onClick={() => close(null)}>
            <Icon name="x" size={20} />
          </button>
        </div>

        <fieldset className="flex flex-col gap-1.5">
          <legend className="mb-1.5 text-sm font-semibold text-brand">{t`Stars for ${first}`}</legend>
          <div className="flex items-center gap-1">
            {stars.map((n) => (
              <label key={n} className="dn-star relative grid h-11 w-11 cursor-pointer place-items-center rounded-xl has-[:focus-visible]:outline-2 has-[:focus-visible]:outline-offset-2 has-[:focus-visible]:outline-brand">
                <input
                  type="radio"
                  name={`${id}-stars`}
                  value={n}
                  checked={chosen === n}
                  onChange={() => {
                    setChosen(n);
                    if (error === ratingErrors.stars) setError(null);
                  }}
                  className="peer absolute inset-0 m-0 cursor-pointer opacity-0"
                />
                <span className="sr-only">{starsLabel(n)}</span>
                <Icon name="star" size={30} className={chosen !== null && n <= chosen ? 'text-warning' : 'text-sand-edge'} />
              </label>
            ))}
            <span aria-hidden="true" className="ms-2 text-sm font-semibold text-ink-muted">
              {chosen === null ? t`Choose 1 to 5` : starsLabel(chosen)}
            </span>
          </div>
        </fieldset>

        <label className="flex flex-col gap-1.5">
          <span id={`${id}-comment`} className="text-sm font-semibold text-brand">
            <Trans>Comment (optional)</Trans>
          </span>
          <textarea
            aria-labelledby={`${id}-comment`}
            aria-describedby={`${id}-hint ${id}-count`}
            aria-invalid={tooLong || undefined}
            rows={3}
            className={`${inputClass} min-h-24 resize-y`}
            value={comment}
            onChange={(e) => {
              setComment(e.target.value);
              if (error === ratingErrors.commentTooLong && commentLength(e.target.value.trim()) <= maxCommentLength) setError(null);
            }}
          />
          <span className="flex justify-between gap-3 text-xs">
            <span id={`${id}-hint`} className="text-ink-muted">{t`Only ${first} sees it.`}</span>
            <span id={`${id}-count`} className={tooLong ? 'font-bold text-danger' : 'text-ink-muted'}>
              <span aria-hidden="true">{`${figure(length)}/${figure(maxCommentLength)}`}</span>
              <span className="sr-only">{plural(maxCommentLength, { other: `${typed} of # characters` })}</span>
            </span>
          </span>
        </label>

        <ErrorNote text={error === unavailable ? i18n._(unavailableText) : error && coreText(error)} />
        <div className="grid grid-cols-2 gap-2">
          <button type="button" className={buttonClass('outline')} onClick={() => close(null)}>
            <Trans>Cancel</Trans>
          </button>
          <button type="submit" className={buttonClass('primary')} onClick={once}>
            <Icon name="star" size={18} />
            <Trans>Send rating</Trans>
          </button>
        </div>
      </form>
    </dialog>
  );
}
