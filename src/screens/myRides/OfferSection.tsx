/*
 * Shows one ride the user drives and hands the answers and the ride's end back to the caller. The
 * joins are used twice: the full list feeds AnswerBox, and the accepted ones form the passenger
 * line. Nothing is kept in state here, so a status on screen changes only when new props arrive.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { Fragment } from 'react';
import type { JoinRequest, OfferedRide, User } from '../../core/types';
import { cardClass } from '../../ui/classes';
import { ConfirmButton } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { RideCard } from '../cards';
import { AnswerBox } from './AnswerBox';
import { answeredLine } from './myRidesData';
import { useListSeparator } from './useListSeparator';

export interface RideJoin {
  join: JoinRequest;
  /**
   * Undefined leaves the row without a rating or user id, while `name` still fills it.
   */
  rider: User | undefined;
  /** The rider's name, or a stand-in when the account is gone. */
  name: string;
}

/** One of my offers: its card, the seat requests waiting for my answer, who rides, and the end of the ride. */
export function OfferSection({
  id,
  ride,
  joins,
  onAnswer,
  onComplete,
  onCancel,
}: {
  /**
   * Set on the section, which has tabIndex -1 because AnswerBox focuses its closest section once
   * no row is left waiting.
   */
  id: string;
  ride: OfferedRide;
  /**
   * Pass answered joins too: AnswerBox needs a record that has stopped being pending in order to
   * show its closing line.
   */
  joins: RideJoin[];
  onAnswer: (item: RideJoin, accept: boolean) => void;
  onComplete: () => void;
  onCancel: () => void;
}) {
  const { t } = useLingui();
  const separator = useListSeparator();
  const confirmed = joins.filter((j) => j.join.status === 'accepted');
  // Names are built as elements, not as one joined string, so that each keeps its own bdi and a
  // name in Arabic script cannot reorder its Latin neighbours. The separator goes before every
  // name but the first: two names give name, separator, name.
  const names = confirmed.map((c, i) => (
    <Fragment key={c.join.id}>
      {i > 0 && separator}
      <bdi>{c.name}</bdi>
    </Fragment>
  ));
  // A full ride still has to be completed or cancelled, so it keeps both buttons; under any other
  // status they disappear.
  const active = ride.status === 'open' || ride.status === 'full';
  return (
    <section id={id} tabIndex={-1} className={`${cardClass} flex flex-col gap-3 p-4`}>
      <RideCard ride={ride} driverName="You" bare />
      <AnswerBox
        icon="clock"
        heading={() => t`Pending requests: accept or deny`}
        items={joins.map((j) => ({
          id: j.join.id,
          name: j.name,
          rating: j.rider?.rating,
          userId: j.rider?.id,
          pending: j.join.status === 'pending',
          answered: answeredLine(j.join.status, j.name),
        }))}
        refuse="Deny"
        onAnswer={(item, accept) => {
          // AnswerBox returns its own row item, so the RideJoin is found again by id. If it has
          // left the list by then, no answer is sent.
          const join = joins.find((j) => j.join.id === item.id);
          if (join) onAnswer(join, accept);
        }}
      />
      {confirmed.length > 0 && (
        <p className="flex items-start gap-1.5 text-sm font-semibold text-success-ink">
          <Icon name="check-circle" size={16} className="mt-0.5" />
          <span>
            <Trans>Confirmed passengers: {names}</Trans>
          </span>
        </p>
      )}
      {active && (
        <div className="flex flex-wrap gap-2 border-t border-sand-line pt-3">
          <ConfirmButton
            label={t`Mark completed`}
            icon="check-circle"
            variant="primary"
            confirmLabel={t`Yes, award points`}
            confirmVariant="success"
            onConfirm={onComplete}
            className="shrink-0 grow"
          />
          <ConfirmButton
            label={t`Cancel offer`}
            icon="trash"
            variant="dangerSoft"
            confirmLabel={t`Yes, cancel offer`}
            confirmVariant="danger"
            onConfirm={onCancel}
            className="shrink-0 grow"
          />
        </div>
      )}
    </section>
  );
}
