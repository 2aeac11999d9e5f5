/*
 * Draws a sheet at the bottom of the screen, over a dimmed page, with one link to each of the two
 * posting screens. It holds no open or closed state: Escape, a click on the backdrop and a click
 * on either link all call `onClose`, and the parent must then stop drawing it. From the `md` width
 * up, CSS alone hides it, so it stays mounted there and still listens for Escape.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useRef } from 'react';
import { Link } from 'react-router';
import { Icon } from '../ui/Icon';
import { paths } from '../core/paths';

/** The narrow screen's "Post" dialog: offer a ride or request one. */
export function PostSheet({ onClose }: { onClose: () => void }) {
  const { t } = useLingui();
  // Points at the "Offer a ride" link, so keyboard focus moves into the dialog when it opens.
  const first = useRef<HTMLAnchorElement>(null);

  // Runs again whenever `onClose` is a different function, which also moves focus back to the
  // first link; a parent that redraws while the sheet is open should pass a stable one.
  useEffect(() => {
    first.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    // Listening on the document catches Escape wherever focus is, even after a click has moved it
    // off the links.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  const row = 'flex min-h-16 items-center gap-3 rounded-2xl border border-sand-border bg-white p-3 text-start hover:bg-sand-wash';
  return (
    <div className="fixed inset-0 z-50 md:hidden">
      <button type="button" aria-label={t`Close`} tabIndex={-1} className="absolute inset-0 h-full w-full cursor-default bg-black/50" onClick={onClose} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t`Post a ride`}
        className="dn-fade dn-pb-safe absolute inset-x-0 bottom-0 rounded-t-3xl bg-white px-4 pt-3 shadow-2xl"
      >
        <div aria-hidden="true" className="mx-auto mb-3 h-1.5 w-10 rounded-full bg-sand-line" />
        <h2 className="font-display mb-3 text-lg font-bold text-ink">
          <Trans>What would you like to post?</Trans>
        </h2>
        <div className="grid gap-3 pb-4">
          <Link ref={first} to={paths.offer} className={row} onClick={onClose}>
            <span className="grid h-11 w-11 shrink-0 place-items-center rounded-xl bg-sea-deep text-white">
              <Icon name="car" size={22} />
            </span>
            <span>
              <span className="block font-bold text-ink">
                <Trans>Offer a ride</Trans>
              </span>
              <span className="block text-sm text-ink-muted">
                <Trans>I’m driving and have free seats</Trans>
              </span>
            </span>
          </Link>
          <Link to={paths.request} className={row} onClick={onClose}>
            <span className="grid h-11 w-11 shrink-0 place-items-center rounded-xl bg-sky-pale text-sea-deep">
              <Icon name="megaphone" size={22} />
            </span>
            <span>
              <span className="block font-bold text-ink">
                <Trans>Request a ride</Trans>
              </span>
              <span className="block text-sm text-ink-muted">
                <Trans>I need a lift and drivers can reach out</Trans>
              </span>
            </span>
          </Link>
        </div>
      </div>
    </div>
  );
}
