// /impact: what shared trips saved, for the user and for the whole demo community, how the
// app relates to three UN goals, and how the estimates are made.
import { Trans } from '@lingui/react/macro';
import { impactTotals } from '../core/fuel';
import { useAppStore } from '../core/store';
import { ImpactTiles } from './cards';
import { GoalCard } from './impact/GoalCard';
import { HowWeEstimate } from './impact/HowWeEstimate';
import { communitySentence } from './impact/impactText';
import { sdgGoals } from './impact/sdgGoals';

export function ImpactScreen() {
  const userId = useAppStore((s) => s.currentUserId);
  const completions = useAppStore((s) => s.db.completions);
  const rides = useAppStore((s) => s.db.offeredRides);
  // A community server counts every trip of the community; this device sees only some of them.
  const counted = useAppStore((s) => s.communityTotals ?? null);

  // One shared trip counts for its driver and for its rider.
  const mine = impactTotals(
    completions.filter((c) => c.driverId === userId || c.riderId === userId),
    rides,
  );
  const community = counted ?? impactTotals(completions, rides);

  return (
    <div className="flex flex-col gap-6">
      <header className="flex flex-col gap-1">
        <h1 className="text-2xl font-extrabold text-ink md:text-3xl">
          <Trans>Impact</Trans>
        </h1>
        <p className="text-ink-muted">
          <Trans>Estimated fuel and CO₂ avoided because people shared a car instead of driving alone.</Trans>
        </p>
      </header>

      <section aria-labelledby="your-trips" className="flex flex-col gap-3">
        <h2 id="your-trips" className="text-xl font-extrabold text-ink">
          <Trans>Your trips</Trans>
        </h2>
        <ImpactTiles totals={mine} tone="light" />
      </section>

      <section aria-labelledby="community" className="dn-on-dark flex flex-col gap-3 rounded-3xl bg-linear-to-br from-sea-deep to-sea-deeper p-5 shadow-lg md:p-6">
        <h2 id="community" className="text-xl font-extrabold">
          <Trans>Across the Darbana community</Trans>
        </h2>
        <ImpactTiles totals={community} tone="dark" />
        <p className="text-sm text-white/90">{communitySentence(community, counted ? 'community' : 'demo')}</p>
      </section>

      <section aria-labelledby="sdg" className="flex flex-col gap-3">
        <h2 id="sdg" className="text-xl font-extrabold text-ink">
          <Trans>How this supports the UN Sustainable Development Goals</Trans>
        </h2>
        <div className="grid gap-3 md:grid-cols-3">
          {sdgGoals.map((g) => (
            <GoalCard key={g.n} goal={g} />
          ))}
        </div>
        <p className="text-xs text-ink-muted">
          <Trans>
            Darbana is a student project. These goals describe what the app aims to contribute to; it is not affiliated with or
            endorsed by the United Nations.
          </Trans>
        </p>
      </section>

      <HowWeEstimate />
    </div>
  );
}
