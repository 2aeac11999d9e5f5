/*
 * Lists the user's own rides page by page, with the pick-up offers they sent underneath. The two
 * lists are independent: without any rides the empty state shows, and sent pick-ups still follow
 * it. Answers travel up from OfferSection, and this component adds the ride they belong to.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { Link } from 'react-router';
import { paths } from '../../core/paths';
import type { OfferedRide, PickupOffer, RideRequest } from '../../core/types';
import { buttonClass } from '../../ui/classes';
import { EmptyState } from '../../ui/controls';
import { usePaging } from '../board/paging';
import { OfferSection, type RideJoin } from './OfferSection';
import { SentPickups } from './SentPickups';

/**
 * Ride "r-1" gives "offer-r-1". Code that looks for a section in the page should build the id
 * through this function, so both sides stay equal.
 */
export const offerSectionId = (rideId: string) => `offer-${rideId}`;

export function OffersTab({
  offers,
  sent,
  onAnswer,
  onComplete,
  onCancel,
}: {
  offers: { ride: OfferedRide; joins: RideJoin[] }[];
  sent: { offer: PickupOffer; request: RideRequest }[];
  /**
   * OfferSection's callbacks do not name their ride, so the closures below put it in front of the
   * arguments.
   */
  onAnswer: (ride: OfferedRide, item: RideJoin, accept: boolean) => void;
  onComplete: (ride: OfferedRide) => void;
  onCancel: (ride: OfferedRide) => void;
}) {
  const { t } = useLingui();
  // Called before the empty check because hooks must run on each render. `shown` is the number of
  // rides cut from the front of the list.
  const { listRef, shown, more } = usePaging(offers.length);
  return (
    <div className="flex flex-col gap-3">
      {offers.length === 0 ? (
        <EmptyState
          icon="car"
          title={t`No offers yet`}
          text={t`Publish a route and passengers can request your free seats.`}
          action={
            <Link to={paths.offer} className={buttonClass('primary', 'md')}>
              <Trans>Offer a ride</Trans>
            </Link>
          }
        />
      ) : (
        <div ref={listRef} className="flex flex-col gap-3">
          {offers.slice(0, shown).map(({ ride, joins }) => (
            <OfferSection
              key={ride.id}
              id={offerSectionId(ride.id)}
              ride={ride}
              joins={joins}
              onAnswer={(item, accept) => onAnswer(ride, item, accept)}
              onComplete={() => onComplete(ride)}
              onCancel={() => onCancel(ride)}
            />
          ))}
        </div>
      )}
      {more}
      {sent.length > 0 && <SentPickups items={sent} />}
    </div>
  );
}
