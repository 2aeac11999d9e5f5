/*
 * Draws one ride request as a card: route and highest fuel share on top, then chips for day, time,
 * seats and status, then the optional parts. The caller supplies the match line, map and actions
 * as ready nodes, so the card holds no state and makes no decisions about them. Parts without
 * content are left out rather than drawn empty.
 */
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { formatBhd, formatDay, formatTimeWindow } from '../../core/format';
import type { RideRequest } from '../../core/types';
import { Avatar, Card, Chip } from '../../ui/controls';
import { AmountBadge } from './AmountBadge';
import { NoteLine } from './NoteLine';
import { StopsColumn } from './StopsColumn';
import { routeText } from './texts';

export interface RequestCardProps {
  request: RideRequest;
  /**
   * Without a name, the whole row with the avatar is left out.
   */
  riderName?: string | null;
  /**
   * Null, undefined and false drop the row, so a caller can pass `condition && button` without
   * leaving an empty box.
   */
  actions?: ReactNode;
  expandedMap?: ReactNode;
  /** How the record fits the viewer's trip (detour and time), under its chips. */
  match?: ReactNode;
  bare?: boolean;
}

export function RequestCard({ request, riderName, actions, expandedMap, match, bare = false }: RequestCardProps) {
  const { t } = useLingui();
  const seats = request.seatsNeeded;
  // A note of blanks alone counts as none; any other is passed on untrimmed.
  const note = request.note?.trim() ? request.note : '';
  // An empty day or time text drops its chip.
  const day = formatDay(request.date);
  const times = formatTimeWindow(request.timeWindow);
  return (
    <Card bare={bare} aria-label={routeText(request.origin.name, request.destination.name)}>
      <div className="flex items-start gap-3">
        <StopsColumn from={request.origin.name} to={request.destination.name} />
        <AmountBadge amount={formatBhd(request.maxFuelShare)} label={t`Up to`} />
      </div>
      <div className="flex flex-wrap items-center gap-1.5">
        {day && <Chip icon="calendar" text={day} />}
        {times && <Chip icon="clock" text={times} />}
        <Chip tone="sand" icon="users" text={plural(seats, { one: `${seats} seat`, other: `${seats} seats` })} />
        {request.status !== 'open' && <Chip tone="green" text={request.status === 'matched' ? t`matched` : request.status} />}
      </div>
      {match}
      {riderName && (
        <div className="flex items-center gap-2">
          <Avatar name={riderName} size={28} />
          <bdi className="min-w-0 font-semibold text-ink wrap-anywhere">{riderName}</bdi>
        </div>
      )}
      {note && <NoteLine note={note} />}
      {expandedMap}
      {actions != null && actions !== false && <div className="flex flex-wrap items-center gap-2">{actions}</div>}
    </Card>
  );
}
