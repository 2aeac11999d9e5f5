// /rewards: the balance and the next goal, who pays for the perks, the catalogue and the
// vouchers already bought. Everything is derived from the document on each render.
import { endSentence } from '../core/format';
import { useAppStore } from '../core/store';
import type { Reward } from '../core/types';
import { Icon } from '../ui/Icon';
import { useNotify } from '../ui/toast';
import { byCost, progressToNext, vouchersOf } from './rewards/catalogue';
import { PointsPanel } from './rewards/PointsPanel';
import { RewardCard } from './rewards/RewardCard';
import { VoucherRow } from './rewards/VoucherRow';

function SponsorNote() {
  return (
    <section aria-labelledby="sponsor-note" className="flex gap-3 rounded-2xl border border-sand-line bg-sand-light/60 p-4">
      <span className="mt-0.5 text-brand">
        <Icon name="info" size={20} />
      </span>
      <div className="flex flex-col gap-1 text-sm text-ink">
        <p id="sponsor-note" className="font-bold">
          How is this free? Partner garages sponsor your points.
        </p>
        <p>
          <strong>Crescent Motor Works (Muharraq)</strong>, <strong>Palmview Auto Spa (Salmabad)</strong> and{' '}
          <strong>FrostLine (Sitra)</strong> pay for every reward here, and in return the drivers and riders of Darbana bring
          their cars to their workshops. Each voucher is a visit they welcome, and it costs you nothing but the rides you share.
          So keep sharing rides, collect your points and get your car serviced for free.
        </p>
      </div>
    </section>
  );
}

export function RewardsScreen() {
  const userId = useAppStore((s) => s.currentUserId);
  const points = useAppStore((s) => s.currentUser()?.points ?? 0);
  const rewards = useAppStore((s) => s.db.rewards);
  const redemptions = useAppStore((s) => s.db.redemptions);
  const redeemReward = useAppStore((s) => s.redeemReward);
  const notify = useNotify();

  const sorted = byCost(rewards);
  const progress = progressToNext(sorted, points);
  const vouchers = vouchersOf(redemptions, rewards, userId);

  const redeem = (reward: Reward) => {
    const result = redeemReward(reward.id);
    if (result.ok) notify(`Redeemed “${reward.title}”. Show your voucher at ${reward.partner}, ${endSentence(reward.area)}`);
    else notify(result.error, false);
  };

  return (
    <div className="flex flex-col gap-5">
      <h1 className="text-2xl font-extrabold text-ink md:text-3xl">Rewards</h1>
      <PointsPanel points={points} progress={progress} />
      <SponsorNote />

      <ul aria-label="Reward catalogue" className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
        {sorted.map((reward) => (
          <li key={reward.id}>
            <RewardCard reward={reward} points={points} onRedeem={redeem} />
          </li>
        ))}
      </ul>

      {vouchers.length > 0 && (
        <section aria-labelledby="my-vouchers" className="flex flex-col gap-3">
          <h2 id="my-vouchers" className="text-xl font-extrabold text-ink">
            My vouchers
          </h2>
          <ul className="flex flex-col gap-3">
            {vouchers.map((v) => (
              <VoucherRow key={v.redemption.id} voucher={v} />
            ))}
          </ul>
        </section>
      )}

      <p className="text-center text-xs text-ink-muted">
        Rewards are hypothetical partner perks for this demo. Points are earned by completing shared rides and never bought with
        money.
      </p>
    </div>
  );
}
