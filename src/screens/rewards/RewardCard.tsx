import { plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useRef } from 'react';
import { ConfirmButton } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { buttonClass, cardClass } from '../../ui/classes';
import type { Reward } from '../../core/types';
import { placeName } from '../../places/placeNames';
import { rewardIcon } from './catalogue';
import { rewardTitle } from './rewardTexts';

export function RewardIconTile({ rewardId }: { rewardId: string }) {
  return (
    <span className="flex size-12 shrink-0 items-center justify-center rounded-2xl bg-mist text-brand">
      <Icon name={rewardIcon(rewardId)} size={24} />
    </span>
  );
}

/** One reward of the catalogue: its price against the balance and the way to buy it. */
export function RewardCard({ reward, points, onRedeem }: { reward: Reward; points: number; onRedeem: (reward: Reward) => void }) {
  const { t } = useLingui();
  const affordable = points >= reward.costPoints;
  const price = reward.costPoints;
  const missing = price - points;
  const titleId = `reward-${reward.id}`;
  const badgeId = `reward-${reward.id}-badge`;
  const article = useRef<HTMLElement>(null);

  // A purchase that leaves the reward out of reach swaps the confirm button for the inert one;
  // keyboard users keep their place on it instead of dropping to the top of the page.
  const redeem = () => {
    onRedeem(reward);
    requestAnimationFrame(() => {
      const lost = !document.activeElement || document.activeElement === document.body;
      if (lost) article.current?.querySelector<HTMLButtonElement>('button')?.focus();
    });
  };
  return (
    <article ref={article} aria-labelledby={titleId} className={`${cardClass} flex h-full flex-col gap-4 p-4`}>
      <div className="flex items-start gap-3">
        <RewardIconTile rewardId={reward.id} />
        <div className="min-w-0 flex-1">
          <h2 id={titleId} className="font-sans text-base leading-snug font-bold text-ink">
            {rewardTitle(reward)}
          </h2>
          <p className="mt-1 flex items-center gap-1 text-sm text-ink-muted">
            <Icon name="pin" size={14} />
            <span className="min-w-0">
              {/* The partner's brand keeps its own direction; the area is written for the reader. */}
              <bdi>{reward.partner}</bdi>
              {' · '}
              {placeName(reward.area)}
            </span>
          </p>
        </div>
      </div>
      {/* The question of the confirm step covers this whole row, price and all (its button says
          the price), so the card keeps its height and "Spend … pts" its one line. */}
      <div className="group/buy relative mt-auto flex flex-wrap items-end justify-between gap-3">
        <div className="flex flex-col items-start gap-1 group-has-[[role=group]]/buy:invisible">
          <span className="font-display text-xl font-extrabold text-ink">{plural(price, { other: '# pts' })}</span>
          <span
            id={badgeId}
            className={`rounded-full px-2.5 py-0.5 text-xs font-semibold ${affordable ? 'bg-success-pale text-success-ink' : 'bg-sand-light text-ink'}`}
          >
            {affordable ? t`You can redeem` : plural(missing, { other: '# pts to go' })}
          </span>
        </div>
        {affordable ? (
          <ConfirmButton
            label={t`Redeem`}
            icon="ticket"
            variant="primary"
            confirmVariant="success"
            confirmLabel={plural(price, { other: 'Spend # pts' })}
            onConfirm={redeem}
            askClassName="absolute inset-0 items-center"
          />
        ) : (
          // Disabled but still focusable, so keyboard users hear why ("… pts to go").
          <button type="button" aria-disabled="true" aria-describedby={badgeId} className={buttonClass('soft')}>
            <Icon name="ticket" size={18} />
            <Trans>Redeem</Trans>
          </button>
        )}
      </div>
    </article>
  );
}
