/*
 * Renders the points history from props alone: the balance card, the AboutYou block, then either
 * an empty state or one card per entry. The balance comes in as its own number and is not summed
 * from the entries, so the caller has to keep the two in step. Entries appear in the order they
 * are given, because sorting is done before they get here.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { formatDay } from '../../core/format';
import { cardClass } from '../../ui/classes';
import { EmptyState } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { AboutYou } from '../ratings/AboutYou';
import { RateAction } from '../ratings/RateAction';
import { formatDelta, type HistoryEntry, pointsText } from './myRidesData';

/** The balance, then every line that moved it. */
export function HistoryTab({ points, entries }: { points: number; entries: HistoryEntry[] }) {
  // A delta of 0 takes the success colour, as the test is `>= 0`; formatDelta writes it "+0 pts",
  // so sign and colour agree. The entry's id doubles as RateAction's completionId, so it must stay
  // the id of the stored record.
  const { t } = useLingui();
  return (
    <div className="flex flex-col gap-3">
      <div className={`${cardClass} flex items-center justify-between gap-3 p-4`}>
        <span className="flex items-center gap-2 font-semibold text-ink">
          <Icon name="coin" size={22} className="text-brand" />
          <Trans>Your balance</Trans>
        </span>
        <span className="font-display text-2xl font-extrabold text-ink">{pointsText(points)}</span>
      </div>
      <AboutYou />
      {entries.length === 0 ? (
        <EmptyState icon="clock" title={t`No activity yet`} text={t`Complete rides to earn points.`} />
      ) : (
        <ul className="flex flex-col gap-2">
          {entries.map((e) => (
            <li key={e.id} className={`${cardClass} flex flex-col gap-2 px-4 py-3`}>
              <div className="flex items-center justify-between gap-3">
                <div className="min-w-0">
                  <p className="break-words font-bold text-ink">{e.title}</p>
                  <p className="text-sm text-ink-muted">{`${formatDay(e.date)} · ${e.sub}`}</p>
                </div>
                <span className={`shrink-0 font-bold ${e.delta >= 0 ? 'text-success' : 'text-danger'}`}>{formatDelta(e.delta)}</span>
              </div>
              <RateAction completionId={e.id} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
