// What others said of the signed-in user: their rating with its count, and the comments, which
// only the rated person is ever shown. Comments are plain text; who wrote each is not shown.
import { Trans, useLingui } from '@lingui/react/macro';
import { formatDay } from '../../core/format';
import { commentsAbout, shownRating } from '../../core/ratingView';
import { useAppStore } from '../../core/store';
import { placeName } from '../../places/placeNames';
import { cardClass } from '../../ui/classes';
import { Icon } from '../../ui/Icon';
import { rideTitle, within } from '../myRides/myRidesData';
import { ratingLabel, starsLabel } from './ratingTexts';

/**
 * Shows the signed-in user's rating card, or nothing at all. The store hooks and useLingui run
 * before the early return, so they are called in the same order on every render. The comment list
 * is left out when there are no comments, while the rating above it stays.
 */
export function AboutYou() {
  const db = useAppStore((s) => s.db);
  const userId = useAppStore((s) => s.currentUserId);
  const { t } = useLingui();
  const shown = shownRating(db, userId);
  // Covers both a missing rating and one with a count of 0, so a value that nobody's rating stands
  // behind is not shown here.
  if (!shown?.count) return null;
  const comments = commentsAbout(db, userId);
  return (
    <section aria-labelledby="dn-about-you" className={`${cardClass} flex flex-col gap-3 p-4`}>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 id="dn-about-you" className="font-semibold text-ink">
          <Trans>Your rating</Trans>
        </h2>
        <span className="inline-flex items-center gap-1 font-bold text-ink">
          <Icon name="star" size={18} className="text-warning" />
          {ratingLabel(shown)}
        </span>
      </div>
      {comments.length > 0 && (
        <>
          <h3 className="text-sm font-semibold text-brand">
            <Trans>Comments about you</Trans>
          </h3>
          <ul className="flex flex-col gap-2">
            {comments.map((r) => {
              // Isolated before it goes between the quotation marks, so a comment in the other
              // script does not disturb their order.
              const comment = within(r.comment);
              // The date part, with its separator, is dropped when the rating has no date; if
              // formatDay gives an empty result, the recorded date is shown as it is. A ride no
              // longer in the document reads "Shared ride".
              return (
                <li key={r.id} className="rounded-xl bg-sand-wash px-3 py-2">
                  <p className="break-words whitespace-pre-line text-ink">{t`“${comment}”`}</p>
                  <p className="text-xs text-ink-muted">{`${starsLabel(r.stars)} · ${rideTitle(db, r.rideId, placeName)}${r.date ? ` · ${formatDay(r.date) || r.date}` : ''}`}</p>
                </li>
              );
            })}
          </ul>
        </>
      )}
    </section>
  );
}
