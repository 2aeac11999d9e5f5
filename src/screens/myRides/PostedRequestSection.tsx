import { endSentence } from '../../core/format';
import type { PickupOffer, RideRequest, User } from '../../core/types';
import { cardClass } from '../../ui/classes';
import { ConfirmButton } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { RequestCard } from '../cards';
import { AnswerRow } from './AnswerRow';

export interface RequestPickup {
  offer: PickupOffer;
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
  id: string;
  request: RideRequest;
  pickups: RequestPickup[];
  onAnswer: (item: RequestPickup, accept: boolean) => void;
  onWithdraw: () => void;
}) {
  const matched = pickups.find((p) => p.offer.status === 'accepted');
  const pending = pickups.filter((p) => p.offer.status === 'pending');
  return (
    <section id={id} tabIndex={-1} className={`${cardClass} flex flex-col gap-3 p-4`}>
      <RequestCard
        request={request}
        bare
        actions={
          request.status === 'open' && (
            <ConfirmButton
              label="Withdraw request"
              icon="trash"
              variant="dangerSoft"
              confirmLabel="Yes, withdraw"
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
            <p className="font-bold">{`Matched with ${endSentence(matched.name)}`}</p>
            {matched.driver?.car && <p>{matched.driver.car}</p>}
          </div>
        </div>
      )}
      {pending.length > 0 && (
        <div className="rounded-xl bg-warning-pale p-3 text-warning-ink">
          <h3 className="mb-2 flex items-center gap-1.5 text-sm font-bold">
            <Icon name="car" size={16} />
            {pending.length === 1 ? 'A driver can pick you up' : `${pending.length} drivers can pick you up`}
          </h3>
          <ul className="flex flex-col gap-2">
            {pending.map((item) => (
              <AnswerRow
                key={item.offer.id}
                name={item.name}
                rating={item.driver?.rating}
                car={item.driver?.car}
                refuse="Decline"
                onAccept={() => onAnswer(item, true)}
                onRefuse={() => onAnswer(item, false)}
              />
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}
