/**
 * A formatted amount ("0.400 BHD", in Arabic "0.400 د.ب.") split into its number and its unit;
 * Intl's direction marks around the Arabic form are dropped, the box centres both lines anyway.
 */
export function splitAmount(amount: string): [number: string, unit: string] {
  const [number = '', unit = ''] = amount.replace(/[\u200e\u200f]/g, '').split(/[ \u00a0]/);
  return [number, unit];
}

/** A formatted amount split into its number and its unit, under a label. */
export function AmountBadge({ amount, label }: { amount: string; label: string }) {
  const [number, unit] = splitAmount(amount);
  return (
    <div className="flex min-w-20 shrink-0 flex-col items-center self-start rounded-xl bg-sand-light/70 px-3 py-2 text-center">
      <span className="text-[11px] font-semibold text-ink-muted">{label}</span>
      <span className="font-display text-xl font-extrabold leading-tight text-ink">{number}</span>
      <span className="min-h-4 text-[11px] font-bold leading-4 text-brand">{unit}</span>
    </div>
  );
}
