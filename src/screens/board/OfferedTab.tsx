/*
 * Lists the open rides as cards, a page at a time, with a route map and a way to ask for a seat.
 * The parent owns the data and the open map: OfferedTab cuts the list to the count from usePaging,
 * calls describe for each remaining ride and passes the result to a card. Presses travel back up
 * as ride ids, and the new state returns through props.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useRef } from 'react';
import { Link } from 'react-router';
import { paths } from '../../core/paths';
import type { JoinRequest, OfferedRide, User } from '../../core/types';
import { buttonClass } from '../../ui/classes';
import { Chip, EmptyState } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { RideCard } from '../cards';
import { MatchLine } from './MatchLine';
import type { MatchFacts } from './matching';
import { useShownRating } from '../ratings/useShownRating';
import { usePaging } from './paging';
import { RouteMap, RouteToggle } from './RouteMap';

/**
 * All that one card needs, gathered by the parent's describe so the card does no searching of its
 * own.
 */
export interface BoardRide {
  ride: OfferedRide;
  /**
   * May be undefined; the card then gets no name, rating or car rather than failing.
   */
  driver: User | undefined;
  /** The viewer's seat request on this ride, of any status. */
  join: JoinRequest | undefined;
  /** How it fits the rider's trip, when the board is matched to one. */
  match?: MatchFacts;
}

/**
 * Pending and accepted are tested by name; whatever other status a request has is shown as denied,
 * so a new status needs its own line here.
 */
function JoinChip({ status }: { status: JoinRequest['status'] }) {
  const { t } = useLingui();
  if (status === 'pending') return <Chip tone="amber" icon="clock" text={t`Awaiting driver approval`} />;
  if (status === 'accepted') return <Chip tone="green" icon="check-circle" text={t`Accepted`} />;
  return <Chip tone="red" icon="x" text={t`Denied`} />;
}

function RideOnBoard({
  item: { ride, driver, join, match },
  rider,
  mapOpen,
  onToggleMap,
  onJoin,
}: {
  item: BoardRide;
  rider: boolean;
  mapOpen: boolean;
  onToggleMap: (id: string) => void;
  /**
   * True means the request was made. Only then does focus move, since after a refusal the button
   * is still there and keeps it.
   */
  onJoin: (rideId: string) => boolean;
}) {
  // The map toggle is present in each state of the card, which makes it a steady place for focus
  // when the join button goes.
  const toggle = useRef<HTMLButtonElement>(null);
  // An existing request of whatever status rules out a second one, a denied one too. With 3 of 4
  // seats taken the button shows; with 4 of 4 it does not.
  const canJoin = rider && !join && ride.seatsTaken < ride.seatsTotal;
  // Called even without a driver, as a hook may not be skipped between renders.
  const shown = useShownRating(driver?.id);
  return (
    <RideCard
      ride={ride}
      driverName={driver?.name}
      rating={shown?.value}
      ratingCount={shown?.count}
      car={driver?.car}
      match={match && <MatchLine match={match} whose="your" />}
      expandedMap={mapOpen ? <RouteMap origin={ride.origin} destination={ride.destination} height={240} /> : undefined}
      actions={
        <>
          <RouteToggle buttonRef={toggle} open={mapOpen} onToggle={() => onToggleMap(ride.id)} />
          {canJoin && (
            <button
              type="button"
              className={buttonClass('primary', 'md')}
              onClick={() => {
                // The button turns into a chip: keep the keyboard in this card.
                if (onJoin(ride.id)) toggle.current?.focus();
              }}
            >
              <Icon name="check" size={18} />
              <Trans>Request to join</Trans>
            </button>
          )}
          {join && <JoinChip status={join.status} />}
          {!rider && <p className="self-center text-sm text-ink-muted">
              <Trans>Add the rider role to join rides.</Trans>
            </p>}
        </>
      }
    />
  );
}

export function OfferedTab({
  rides,
  describe,
  rider,
  openMap,
  onToggleMap,
  onJoin,
}: {
  rides: readonly OfferedRide[];
  /** The driver and the viewer's seat request, worked out only for the cards shown. */
  describe: (ride: OfferedRide) => BoardRide;
  rider: boolean;
  /**
   * Holds one ride id or null, so at most one card has its map open.
   */
  openMap: string | null;
  onToggleMap: (id: string) => void;
  onJoin: (rideId: string) => boolean;
}) {
  const { t } = useLingui();
  // Must stay above the early return for an empty list: hooks have to run in the same order on
  // each render, and the list can go from empty to filled.
  const { listRef, shown, more } = usePaging(rides.length);
  if (rides.length === 0) {
    return (
      <EmptyState
        icon="car"
        title={t`No open rides match`}
        text={t`Try another area, or post a request and let drivers find you.`}
        action={
          rider && (
            <Link to={paths.request} className={buttonClass('primary', 'md')}>
              <Trans>Post a request</Trans>
            </Link>
          )
        }
      />
    );
  }
  // The slice comes before the map, so describe is not run for rides beyond the current page.
  return (
    <div className="flex flex-col gap-3">
      <div ref={listRef} className="grid items-start gap-3 lg:grid-cols-2">
        {rides.slice(0, shown).map((ride) => (
          <RideOnBoard
            key={ride.id}
            item={describe(ride)}
            rider={rider}
            mapOpen={openMap === ride.id}
            onToggleMap={onToggleMap}
            onJoin={onJoin}
          />
        ))}
      </div>
      {more}
    </div>
  );
}
