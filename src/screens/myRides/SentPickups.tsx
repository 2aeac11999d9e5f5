/*
 * Lists the pick-up offers the user made, each as a route from origin to destination with a chip
 * for its status. It is read-only and keeps the order it is given. OffersTab renders it only for a
 * non-empty list, which is why it has no empty state.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import type { PickupOffer, RideRequest } from '../../core/types';
import { cardClass } from '../../ui/classes';
import { Chip } from '../../ui/controls';
import { placeName } from '../../places/placeNames';
import { Icon } from '../../ui/Icon';

function PickupChip({ status }: { status: PickupOffer['status'] }) {
  const { t } = useLingui();
  if (status === 'accepted') return <Chip tone="green" icon="check-circle" text={t`Matched`} />;
  if (status === 'declined') return <Chip tone="red" icon="x" text={t`Declined`} />;
  // Whatever is neither accepted nor declined counts as waiting, so the fallback here is amber.
  return <Chip tone="amber" icon="clock" text={t`Waiting`} />;
}

/** The pick-up offers I made on riders' requests, and how each stands. */
export function SentPickups({ items }: { items: { offer: PickupOffer; request: RideRequest }[] }) {
  // The heading's id is a fixed string that aria-labelledby points to, so a page can hold only one
  // of these sections. The arrow between the places is mirrored in right-to-left layouts, where
  // the origin stands on the right.
  return (
    <section aria-labelledby="sent-pickups" className={`${cardClass} p-4`}>
      <h2 id="sent-pickups" className="mb-3 font-display text-lg font-bold text-ink">
        <Trans>Pick-up offers you sent</Trans>
      </h2>
      <ul className="flex flex-col divide-y divide-sand-line">
        {items.map(({ offer, request }) => (
          <li key={offer.id} className="flex flex-wrap items-center justify-between gap-2 py-2">
            <span className="flex min-w-0 flex-wrap items-center gap-x-1.5 text-sm font-semibold text-ink">
              <span className="break-words">
                <bdi>{placeName(request.origin.name)}</bdi>
              </span>
              <Icon name="arrow-right" size={14} className="text-ink-muted rtl:-scale-x-100" />
              <span className="break-words">
                <bdi>{placeName(request.destination.name)}</bdi>
              </span>
            </span>
            <PickupChip status={offer.status} />
          </li>
        ))}
      </ul>
    </section>
  );
}
