import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { formatBhd } from '../../core/format';
import { formatAmount, type ImpactTotals } from '../../core/fuel';
import { splitAmount } from './AmountBadge';

const looks = {
  light: {
    tile: 'bg-white ring-1 ring-inset ring-sand-line',
    value: 'text-ink',
    unit: 'text-brand',
    hint: 'text-ink-muted',
  },
  dark: {
    // Kept faint: sand units on a lighter tile would fall below 4.5:1 against the sea blue.
    tile: 'bg-white/5 ring-1 ring-inset ring-white/15',
    value: 'text-white',
    unit: 'text-sand',
    hint: 'text-sky-pale',
  },
} as const;

/** The four figures of shared trips; the unit is the term, the value its definition. */
export function ImpactTiles({ totals, tone = 'light' }: { totals: ImpactTotals; tone?: 'light' | 'dark' }) {
  const look = looks[tone];
  const { t } = useLingui();
  const trips = totals.trips;
  // The amount without its currency, which is the tile's unit: "BHD", in Arabic "د.ب.".
  const [cost, currency] = splitAmount(formatBhd(totals.costBhd));
  const tiles = [
    { key: 'trips', value: String(trips), unit: plural(trips, { one: 'shared trip', other: 'shared trips' }), hint: t`cars not driven` },
    { key: 'co2', value: formatAmount(totals.co2Kg), unit: t`kg CO₂`, hint: t`not emitted` },
    { key: 'litres', value: formatAmount(totals.litres), unit: t`L petrol`, hint: t`not burned` },
    { key: 'cost', value: cost, unit: currency || 'BHD', hint: t`fuel not bought` },
  ];
  return (
    <dl className="grid grid-cols-2 gap-2 sm:grid-cols-4">
      {tiles.map((tile) => (
        <div key={tile.key} className={`flex min-w-0 flex-col rounded-2xl px-3 py-3 ${look.tile}`}>
          <dt className={`text-xs font-bold ${look.unit}`}>{tile.unit}</dt>
          <dd className={`order-first font-display text-2xl font-extrabold leading-tight break-words ${look.value}`}>{tile.value}</dd>
          <dd className={`mt-0.5 text-[11px] leading-snug ${look.hint}`}>{tile.hint}</dd>
        </div>
      ))}
    </dl>
  );
}
