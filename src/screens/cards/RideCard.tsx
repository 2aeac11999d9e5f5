import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { t } from '@lingui/core/macro';
import { formatBhd, formatDay, formatTime } from '../../core/format';
import { formatAmount, rideFuel } from '../../core/fuel';
import type { OfferedRide } from '../../core/types';
import { Icon } from '../../ui/Icon';
import { Avatar, Card, Chip } from '../../ui/controls';
import { AmountBadge } from './AmountBadge';
import { NoteLine } from './NoteLine';
import { SeatDots } from './SeatDots';
import { StopsColumn } from './StopsColumn';
import { ratingLabel, repeatsText, routeText } from './texts';

export interface RideCardProps {
  ride: OfferedRide;
  /** "You" marks the viewer's own ride; absent when the driver is not in the document. */
  driverName?: string | null;
  rating?: number | null;
  /** How many ratings the shown rating is the mean of (`shownRating`); 0 or none: the stored rating. */
  ratingCount?: number;
  car?: string | null;
  actions?: ReactNode;
  expandedMap?: ReactNode;
  /** How the record fits the viewer's trip (detour and time), under its chips. */
  match?: ReactNode;
  bare?: boolean;
}

export function RideCard({ ride, driverName, rating, ratingCount = 0, car, actions, expandedMap, match, bare = false }: RideCardProps) {
  const { t } = useLingui();
  const free = ride.seatsTotal - ride.seatsTaken;
  const own = driverName === 'You';
  const fuel = rideFuel(ride);
  const note = ride.note?.trim() ? ride.note : '';
  // A ride published with the time cleared (or a damaged date) has nothing to put in the chip.
  const day = formatDay(ride.date);
  const time = formatTime(ride.departTime);
  return (
    // Positioned, so the rating's hidden label stays inside the card when a row scrolls it away.
    <Card bare={bare} className="relative" aria-label={routeText(ride.origin.name, ride.destination.name)}>
      <div className="flex items-start gap-3">
        <StopsColumn from={ride.origin.name} to={ride.destination.name} />
        <AmountBadge amount={formatBhd(ride.fuelShare)} label={t`Fuel share`} />
      </div>
      <div className="flex flex-wrap items-center gap-1.5">
        {day && <Chip icon="calendar" text={day} />}
        {time && <Chip icon="clock" text={time} />}
        <SeatDots free={free} total={ride.seatsTotal} />
        {ride.tripType === 'recurring' && (
          <Chip tone="sand" icon="repeat" text={repeatsText(ride.recurringDays ?? [])} wrap />
        )}
        {own && <Chip tone="sand" icon="car" text={t`Your ride`} />}
        {ride.status === 'completed' && <Chip tone="green" icon="check-circle" text={t`Completed`} />}
      </div>
      {match}
      {fuel && (
        <p className="flex items-center gap-1.5 text-sm font-semibold text-success-ink">
          <Icon name="leaf" size={14} />
          <span>{impactLine(fuel.co2Kg, fuel.litres)}</span>
        </p>
      )}
      {driverName && !own && (
        <div className="flex items-center gap-2">
          <Avatar name={driverName} size={28} />
          <div className="flex min-w-0 flex-1 flex-wrap items-center gap-x-2">
            <bdi className="min-w-0 font-semibold text-ink wrap-anywhere">{driverName}</bdi>
            {rating != null && rating !== 0 && (
              <span className="inline-flex items-center gap-0.5 text-sm font-semibold text-ink">
                <Icon name="star" size={14} className="text-warning" />
                <span className="sr-only">{t`Rating`}</span>
                <span>{ratingLabel({ value: rating, count: ratingCount })}</span>
              </span>
            )}
            {car && (
              <span className="w-full min-w-0 text-sm text-ink-muted wrap-anywhere sm:w-auto">
                <bdi>{car}</bdi>
              </span>
            )}
          </div>
        </div>
      )}
      {note && <NoteLine note={note} />}
      {expandedMap}
      {actions != null && actions !== false && <div className="flex flex-wrap items-center gap-2">{actions}</div>}
    </Card>
  );
}

function impactLine(co2Kg: number, litres: number): string {
  const co2 = formatAmount(co2Kg);
  // One decimal however large, unlike the other amounts.
  const petrol = litres.toFixed(1);
  return t`Each rider avoids ≈ ${co2} kg CO₂ and ${petrol} L petrol`;
}
