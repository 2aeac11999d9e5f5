// /rewards: the balance and the next goal, who pays for the perks, the catalogue and the
// vouchers already bought. Everything is derived from the document on each render.
import { t } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { endSentence } from '../core/format';
import { useAppStore } from '../core/store';
import type { Reward } from '../core/types';
import { placeName } from '../places/placeNames';
import { Icon } from '../ui/Icon';
import { coreText } from '../ui/i18n/coreTexts';
import { useNotify } from '../ui/toast';
import { byCost, progressToNext, vouchersOf } from './rewards/catalogue';
import { PointsPanel } from './rewards/PointsPanel';
import { RewardCard } from './rewards/RewardCard';
import { inSentence, rewardTitle } from './rewards/rewardTexts';
import { VoucherRow } from './rewards/VoucherRow';

/**
 * Takes no props and reads no store, so nothing a user does on this screen changes it.
 */
function SponsorNote() {
  // The names are looked up before the markup because a plain variable inside Trans becomes a
  // named placeholder, such as {sitra}, which a translator can move within the sentence; a call
  // written in place would get a bare number instead.
  const [muharraq, salmabad, sitra] = [placeName('Muharraq'), placeName('Salmabad'), placeName('Sitra')];
  return (
    <section aria-labelledby="sponsor-note" className="flex gap-3 rounded-2xl border border-sand-line bg-sand-light/60 p-4">
      <span className="mt-0.5 text-brand">
        <Icon name="info" size={20} />
      </span>
      <div className="flex flex-col gap-1 text-sm text-ink">
        <p id="sponsor-note" className="font-bold">
          <Trans>How is this free? Partner garages sponsor your points.</Trans>
        </p>
        <p>
          <Trans>
            <strong>
              <bdi>Crescent Motor Works</bdi> ({muharraq})
            </strong>
            ,{' '}
            <strong>
              <bdi>Palmview Auto Spa</bdi> ({salmabad})
            </strong>{' '}
            and{' '}
            <strong>
              <bdi>FrostLine</bdi> ({sitra})
            </strong>{' '}
            pay for every reward here, and in return the drivers and riders of Darbana bring their cars to their workshops. Each
            voucher is a visit they welcome, and it costs you nothing but the rides you share. So keep sharing rides, collect your
            points and get your car serviced for free.
          </Trans>
        </p>
      </div>
    </section>
  );
}

/**
 * Reads the balance, rewards and redemptions from the store and hands the derived values down. The
 * screen keeps no state of its own, so a redemption shows up here once the store's data changes.
 */
export function RewardsScreen() {
  const userId = useAppStore((s) => s.currentUserId);
  // Without a current user the balance counts as 0, so the panel and the cards still get a number.
  const points = useAppStore((s) => s.currentUser()?.points ?? 0);
  const rewards = useAppStore((s) => s.db.rewards);
  const redemptions = useAppStore((s) => s.db.redemptions);
  const redeemReward = useAppStore((s) => s.redeemReward);
  const notify = useNotify();
  // Renamed because t is already the imported macro: tr serves text drawn during render, t the
  // message built on a press.
  const { t: tr } = useLingui();

  // The progress and the catalogue below share this one order, so the next goal and the cards come
  // from the same list.
  const sorted = byCost(rewards);
  const progress = progressToNext(sorted, points);
  const vouchers = vouchersOf(redemptions, rewards, userId);

  // The store decides whether the purchase goes through and answers with ok or an error. Nothing
  // is checked or deducted here; a refusal becomes a notice worded from its error.
  const redeem = (reward: Reward) => {
    const result = redeemReward(reward.id);
    if (result.ok) {
      // Title and partner stand in the middle of the message, hence inSentence; the variables also
      // give the translated text named placeholders.
      const title = inSentence(rewardTitle(reward));
      const partner = inSentence(reward.partner);
      // The area is the last piece of the message and the template puts no full stop after it, so
      // the sentence's end is left to endSentence.
      const area = endSentence(placeName(reward.area));
      notify(t`Redeemed “${title}”. Show your voucher at ${partner}, ${area}`);
    } else notify(coreText(result.error), false);
  };

  // With no vouchers the whole section goes, heading included. Voucher rows are keyed by
  // redemption id, not reward id, so two redemptions of one reward stay two distinct rows.
  return (
    <div className="flex flex-col gap-5">
      <h1 className="text-2xl font-extrabold text-ink md:text-3xl">
        <Trans>Rewards</Trans>
      </h1>
      <PointsPanel points={points} progress={progress} />
      <SponsorNote />

      <ul aria-label={tr`Reward catalogue`} className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
        {sorted.map((reward) => (
          <li key={reward.id}>
            <RewardCard reward={reward} points={points} onRedeem={redeem} />
          </li>
        ))}
      </ul>

      {vouchers.length > 0 && (
        <section aria-labelledby="my-vouchers" className="flex flex-col gap-3">
          <h2 id="my-vouchers" className="text-xl font-extrabold text-ink">
            <Trans>My vouchers</Trans>
          </h2>
          <ul className="flex flex-col gap-3">
            {vouchers.map((v) => (
              <VoucherRow key={v.redemption.id} voucher={v} />
            ))}
          </ul>
        </section>
      )}

      <p className="text-center text-xs text-ink-muted">
        <Trans>
          Rewards are hypothetical partner perks for this demo. Points are earned by completing shared rides and never bought with
          money.
        </Trans>
      </p>
    </div>
  );
}
