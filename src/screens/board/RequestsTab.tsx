/*
 * Shows riders' requests as cards and lets a driver offer a pick-up on them. RequestsTab puts an
 * info line and the optional matching panel on top, then pages through the list, calling describe
 * for each request it draws. Offers and map presses go up to the parent, whose new props turn the
 * offer button into a chip. Users without the driver role can read the cards and open maps but get
 * no offer button.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { type ReactNode, useRef } from 'react';
import { Link } from 'react-router';
import { paths } from '../../core/paths';
import type { RideRequest, User } from '../../core/types';
import { buttonClass } from '../../ui/classes';
import { Chip, EmptyState } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { RequestCard } from '../cards';
import { MatchLine } from './MatchLine';
import type { MatchFacts } from './matching';
import { usePaging } from './paging';
import { RouteMap, RouteToggle } from './RouteMap';

/**
 * One request together with what the viewer needs to know about it; built by the parent's
 * describe.
 */
export interface BoardRequest {
  request: RideRequest;
  /**
   * May be undefined, in which case the card gets no name and an offer falls back to a generic
   * one.
   */
  rider: User | undefined;
  /** The viewer has an offer on it that was not declined. */
  offered: boolean;
  /** How it fits the driver's chosen ride, when the board is matched to one. */
  match?: MatchFacts;
}

function RequestOnBoard({
  item: { request, rider, offered, match },
  driver,
  mapOpen,
  onToggleMap,
  onOffer,
}: {
  /**
   * When the item has no match, the card gets undefined instead of a match line.
   */
  item: BoardRequest;
  /**
   * Whether the viewer has the driver role; it decides if the offer area is drawn at all, as
   * either button or chip.
   */
  driver: boolean;
  mapOpen: boolean;
  onToggleMap: (id: string) => void;
  /**
   * Returns whether the offer was made. On false the button remains and so does its focus. The
   * name is passed along because it is already resolved here, with "The rider" standing in for an
   * unknown one.
   */
  onOffer: (request: RideRequest, riderName: string) => boolean;
}) {
  const { t } = useLingui();
  // Points at the map toggle, which outlives the offer button and so can take over its focus.
  const toggle = useRef<HTMLButtonElement>(null);
  return (
    <RequestCard
      request={request}
      riderName={rider?.name}
      match={match && <MatchLine match={match} whose="their" />}
      expandedMap={mapOpen ? <RouteMap origin={request.origin} destination={request.destination} height={220} /> : undefined}
      actions={
        <>
          <RouteToggle buttonRef={toggle} open={mapOpen} onToggle={() => onToggleMap(request.id)} />
          {driver &&
            (offered ? (
              <Chip tone="amber" icon="clock" text={t`Offer sent`} />
            ) : (
              <button
                type="button"
                className={buttonClass('soft', 'md')}
                onClick={() => {
                  // The button turns into a chip: keep the keyboard in this card.
                  if (onOffer(request, rider?.name ?? t`The rider`)) toggle.current?.focus();
                }}
              >
                <Icon name="car" size={18} />
                <Trans>I can pick you up</Trans>
              </button>
            ))}
        </>
      }
    />
  );
}

export function RequestsTab({
  requests,
  describe,
  driver,
  openMap,
  onToggleMap,
  onOffer,
  matching,
}: {
  /**
   * Drawn in the order given; any ranking or filtering has to happen before the list gets here.
   */
  requests: readonly RideRequest[];
  /** The rider and whether the viewer's offer stands, worked out only for the cards shown. */
  describe: (request: RideRequest) => BoardRequest;
  driver: boolean;
  /**
   * A single id, so opening one card's map means no other card matches it.
   */
  openMap: string | null;
  onToggleMap: (id: string) => void;
  onOffer: (request: RideRequest, riderName: string) => boolean;
  /** What the list is ranked for, under the info line. */
  matching?: ReactNode;
}) {
  const { t } = useLingui();
  // Given the full length, not the length of the slice, so paging knows how much is left to show.
  const { listRef, shown, more } = usePaging(requests.length);
  // The matching panel sits outside the empty check on purpose: when a detour limit hides every
  // request, the control to widen it must remain on screen. The empty state's link to offer a ride
  // is for drivers only.
  return (
    <div className="flex flex-col gap-3">
      <p className="flex items-start gap-2 rounded-xl bg-mist px-3 py-2.5 text-sm text-brand">
        <Icon name="info" size={18} className="mt-px" />
        {driver ? (
          <Trans>Spot a matching request below and offer a pick-up.</Trans>
        ) : (
          <Trans>You are registered as a rider. Add the driver role to answer these requests.</Trans>
        )}
      </p>
      {matching}
      {requests.length === 0 ? (
        <EmptyState
          icon="megaphone"
          title={t`No requests on the board`}
          text={t`Riders' requests will show up here.`}
          action={
            driver && (
              <Link to={paths.offer} className={buttonClass('primary', 'md')}>
                <Trans>Offer a ride</Trans>
              </Link>
            )
          }
        />
      ) : (
        <div ref={listRef} className="grid items-start gap-3 lg:grid-cols-2">
          {requests.slice(0, shown).map((request) => (
            <RequestOnBoard
              key={request.id}
              item={describe(request)}
              driver={driver}
              mapOpen={openMap === request.id}
              onToggleMap={onToggleMap}
              onOffer={onOffer}
            />
          ))}
        </div>
      )}
      {more}
    </div>
  );
}
