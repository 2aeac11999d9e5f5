import { useLingui } from '@lingui/react/macro';
import { cardClass } from '../../ui/classes';
import type { SdgGoal } from './sdgGoals';

export function GoalCard({ goal }: { goal: SdgGoal }) {
  const { t, i18n } = useLingui();
  const headingId = `sdg-${goal.n}`;
  const { n } = goal;
  const title = i18n._(goal.title);
  return (
    <article aria-labelledby={headingId} className={`${cardClass} flex flex-col gap-3 p-4`}>
      <div className="flex items-center gap-3">
        {/* A drawn badge like the goal's official icon. Its number repeats the heading beside it,
            so it is decorative; white on the goal's own colour is the official look. */}
        <svg aria-hidden="true" focusable="false" viewBox="0 0 48 48" className="size-12 shrink-0">
          <rect width="48" height="48" rx="8" fill={goal.color} />
          <text x="24" y="25" textAnchor="middle" dominantBaseline="central" fill="#fff" className="font-display text-[22px] font-extrabold">
            {goal.n}
          </text>
        </svg>
        <h3 id={headingId} className="text-base leading-snug font-extrabold text-ink">
          {t`SDG ${n}: ${title}`}
        </h3>
      </div>
      <ul className="flex flex-col gap-1.5 text-sm text-ink">
        {goal.targets.map(([code, text]) => {
          const shown = typeof code === 'string' ? code : i18n._(code);
          return (
            <li key={shown}>
              <strong>{shown}</strong> {i18n._(text)}
            </li>
          );
        })}
      </ul>
      <p className="text-sm text-ink-muted">{i18n._(goal.how)}</p>
    </article>
  );
}
