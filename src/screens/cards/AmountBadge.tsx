/** A formatted amount ("0.400 BHD") split into its number and its unit, under a label. */
export function AmountBadge({ amount, label }: { amount: string; label: string }) {
  const [number = '', unit = ''] = amount.split(' ');
  return (
    <div className="flex min-w-20 shrink-0 flex-col items-center self-start rounded-xl bg-sand-light/70 px-3 py-2 text-center">
      <span className="text-[11px] font-semibold text-ink-muted">{label}</span>
      <span className="font-display text-xl font-extrabold leading-tight text-ink">{number}</span>
      <span className="min-h-4 text-[11px] font-bold leading-4 text-brand">{unit}</span>
    </div>
  );
}
