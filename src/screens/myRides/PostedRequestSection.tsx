/*
 * Shows one ride request the user posted, with the drivers who offered to fetch them. Withdrawing
 * is possible only while the request is open. The pickups serve both the green match panel and
 * AnswerBox, and answers leave through the callbacks without any state being held here.
 */
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { PickupOffer, RideRequest, User } from '../../core/types';
import { cardClass } from '../../ui/classes';
import { ConfirmButton } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { RequestCard } from '../cards';
import { AnswerBox } from './AnswerBox';
import { answeredLine, matchedWith } from './myRidesData';

export interface RequestPickup {
  offer: PickupOffer;
  /**
   * Undefined drops the car line and the rating; the match panel and the row still show `name`.
   */
  driver: User | undefined;
  /** The driver's name, or a stand-in when the account is gone. */
  name: string;
}

/** One of my posted requests: its card, withdraw while open, who matched, and the offers waiting. */
export function PostedRequestSection({
  id,
  request,
  pickups,
  onAnswer,
  onWithdraw,
}: {
  /**
   * Goes on the focusable section, where AnswerBox puts focus when its last waiting row has been
   * answered.
   */
  id: string;
  request: RideRequest;
  /**
   * Must include the answered offers, since AnswerBox turns a row into its closing line by seeing
   * the same id no longer pending.
   */
  pickups: RequestPickup[];
  onAnswer: (item: RequestPickup, accept: boolean) => void;
  onWithdraw: () => void;
}) {
  const { t } = useLingui();
  // Takes the first accepted offer, so the panel names a single driver. The box's heading below
  // counts rows shown, not offers pending: with three waiting and one accepted, it still says "3
  // drivers can pick you up" until the answered lines leave.
  const matched = pickups.find((p) => p.offer.status === 'accepted');
  return (
    <section id={id} tabIndex={-1} className={`${cardClass} flex flex-col gap-3 p-4`}>
      <RequestCard
        request={request}
        bare
        actions={
          request.status === 'open' && (
            <ConfirmButton
              label={t`Withdraw request`}
              icon="trash"
              variant="dangerSoft"
              confirmLabel={t`Yes, withdraw`}
              confirmVariant="danger"
              onConfirm={onWithdraw}
            />
          )
        }
      />
      {matched && (
        <div className="flex items-start gap-2 rounded-xl bg-success-pale p-3 text-sm text-success-ink">
          <Icon name="check-circle" size={18} className="mt-px" />
          <div>
            <p className="font-bold">{matchedWith(matched.name)}</p>
            {matched.driver?.car && (
              <p>
                <bdi>{matched.driver.car}</bdi>
              </p>
            )}
          </div>
        </div>
      )}
      <AnswerBox
        icon="car"
        heading={(rows) => plural(rows, { one: 'A driver can pick you up', other: '# drivers can pick you up' })}
        items={pickups.map((p) => ({
          id: p.offer.id,
          name: p.name,
          rating: p.driver?.rating,
          userId: p.driver?.id,
          car: p.driver?.car,
          pending: p.offer.status === 'pending',
          answered: answeredLine(p.offer.status, p.name),
        }))}
        refuse="Decline"
        onAnswer={(item, accept) => {
          // The row item carries only display data, so the full pickup is looked up by id; one
          // that is no longer listed is skipped.
          const pickup = pickups.find((p) => p.offer.id === item.id);
          if (pickup) onAnswer(pickup, accept);
        }}
      />
    </section>
  );
}
