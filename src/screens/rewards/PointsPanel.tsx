/*
 * Draws the points balance with a bar and one sentence about the next reward. The progress comes
 * in already worked out, and only the missing points are computed here, so both props must stem
 * from the same balance. Whether a next reward exists decides the sentence; the percentage drives
 * only the bar.
 */
import { plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { RouteArt } from '../../ui/controls';
import type { Progress } from './catalogue';
import { inSentence, rewardTitle } from './rewardTexts';

/** The balance, the bar towards the next reward and what is still missing. */
export function PointsPanel({ points, progress }: { points: number; progress: Progress }) {
  const { t } = useLingui();
  const { next, percent } = progress;
  const title = next ? inSentence(rewardTitle(next)) : '';
  // Above zero for a goal picked by progressToNext, which costs more than the balance: 250 points
  // against a price of 300 leave 50.
  const missing = next ? next.costPoints - points : 0;
  // Chosen by the goal, not by the percentage, which can round up to 100 early: 299 of 300 points
  // fills the bar while 1 point is still missing.
  const line = next
    ? plural(missing, { other: `# more points to unlock “${title}”.` })
    : t`You can afford every reward. Pick one below.`;
  return (
    <section aria-labelledby="points-available" className="dn-on-dark relative overflow-hidden rounded-3xl bg-linear-to-br from-sea-deep to-sea-deeper p-5 shadow-lg md:p-6">
      <RouteArt />
      <div className="relative flex flex-col gap-3">
        <div>
          <p id="points-available" className="text-sm font-semibold text-sand">
            <Trans>Points available</Trans>
          </p>
          <p className="font-display text-5xl font-extrabold tracking-tight tabular-nums">{points}</p>
        </div>
        <div
          role="progressbar"
          aria-label={t`Progress to the next reward`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          className="h-3 w-full max-w-md overflow-hidden rounded-full bg-white/20"
        >
          <div className="h-full rounded-full bg-sand transition-[width] duration-300" style={{ width: `${percent}%` }} />
        </div>
        <p className="text-sm text-white/90">{line}</p>
      </div>
    </section>
  );
}
