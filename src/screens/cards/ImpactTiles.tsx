import { formatBhd } from '../../core/format';
import { formatAmount, type ImpactTotals } from '../../core/fuel';

const looks = {
  light: {
    tile: 'bg-white ring-1 ring-inset ring-sand-line',
    value: 'text-ink',
    unit: 'text-brand',
    hint: 'text-ink-muted',
  },
  dark: {
    tile: 'bg-white/10 ring-1 ring-inset ring-white/15',
    value: 'text-white',
    unit: 'text-sand',
    hint: 'text-sky-pale',
  },
} as const;

/** The four figures of shared trips; the unit is the term, the value its definition. */
export function ImpactTiles({ totals, tone = 'light' }: { totals: ImpactTotals; tone?: 'light' | 'dark' }) {
  const look = looks[tone];
  const tiles = [
    { value: String(totals.trips), unit: totals.trips === 1 ? 'shared trip' : 'shared trips', hint: 'cars not driven' },
    { value: formatAmount(totals.co2Kg), unit: 'kg CO₂', hint: 'not emitted' },
    { value: formatAmount(totals.litres), unit: 'L petrol', hint: 'not burned' },
    { value: formatBhd(totals.costBhd).replace(/ BHD$/, ''), unit: 'BHD', hint: 'fuel not bought' },
  ];
  return (
    <dl className="grid grid-cols-2 gap-2 sm:grid-cols-4">
      {tiles.map((t) => (
        <div key={t.unit} className={`flex min-w-0 flex-col rounded-2xl px-3 py-3 ${look.tile}`}>
          <dt className={`text-xs font-bold ${look.unit}`}>{t.unit}</dt>
          <dd className={`order-first font-display text-2xl font-extrabold leading-tight break-words ${look.value}`}>{t.value}</dd>
          <dd className={`mt-0.5 text-[11px] leading-snug ${look.hint}`}>{t.hint}</dd>
        </div>
      ))}
    </dl>
  );
}
