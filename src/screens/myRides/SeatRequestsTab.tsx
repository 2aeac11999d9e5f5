/*
 * Shows the seats the user asked for on other people's rides, one ride card per request with a
 * chip for its status. The requests come in as props, while the drivers' ratings are worked out
 * from the store's db during rendering. There is nothing to answer here, so no callbacks are
 * taken.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { Link } from 'react-router';
import { paths } from '../../core/paths';
import type { JoinRequest, OfferedRide, User } from '../../core/types';
import { buttonClass } from '../../ui/classes';
import { Chip, EmptyState } from '../../ui/controls';
import { shownRating } from '../../core/ratingView';
import { useAppStore } from '../../core/store';
import { RideCard } from '../cards';

export interface SeatRequest {
  join: JoinRequest;
  /** Gone when the driver cancelled the ride; such a request shows nothing. */
  ride: OfferedRide | undefined;
  /**
   * Optional, so the card's name, rating and car are all read with `?.`.
   */
  driver: User | undefined;
}

function SeatChip({ status }: { status: JoinRequest['status'] }) {
  const { t } = useLingui();
  if (status === 'accepted') return <Chip tone="green" icon="check-circle" text={t`Accepted by driver`} />;
  if (status === 'pending') return <Chip tone="amber" icon="clock" text={t`Waiting for driver`} />;
  // The fallback for every status but the two above, so a newly added status would also read
  // "Denied" until it gets its own branch.
  return <Chip tone="red" icon="x" text={t`Denied`} />;
}

export function SeatRequestsTab({ items }: { items: SeatRequest[] }) {
  // shownRating needs the whole db besides the driver's id.
  const db = useAppStore((s) => s.db);
  const { t } = useLingui();
  if (items.length === 0) {
    return (
      <EmptyState
        icon="search"
        title={t`No seat requests yet`}
        text={t`Browse open rides and ask a driver for a seat.`}
        action={
          <Link to={paths.find} className={buttonClass('primary', 'md')}>
            <Trans>Find a ride</Trans>
          </Link>
        }
      />
    );
  }
  // Cards are keyed by the join's id, so two requests for the same ride remain separate cards.
  return (
    <div className="grid items-start gap-3 lg:grid-cols-2">
      {items.map(({ join, ride, driver }) =>
        ride ? (
          <RideCard
            key={join.id}
            ride={ride}
            driverName={driver?.name}
            rating={shownRating(db, driver?.id)?.value}
            ratingCount={shownRating(db, driver?.id)?.count}
            car={driver?.car}
            actions={<SeatChip status={join.status} />}
          />
        ) : null,
      )}
    </div>
  );
}
