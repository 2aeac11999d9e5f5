// The impact screen's sentences and assumptions, written from the numbers.
import { formatBhd } from '../../core/format';
import { type FuelModel, formatAmount, type ImpactTotals } from '../../core/fuel';

export function communitySentence(totals: Pick<ImpactTotals, 'trips' | 'km' | 'co2Kg'>, where = 'this demo'): string {
  const km = Math.floor(totals.km + 0.5);
  const trip = totals.trips === 1 ? 'trip' : 'trips';
  return `That is ${formatAmount(totals.co2Kg)} kg of CO₂ and about ${km} km of driving avoided, from ${totals.trips} shared ${trip} in ${where}.`;
}

/** The model's assumptions as terms and values, in the order the screen lists them. */
export function estimateTerms(model: Readonly<FuelModel>): readonly (readonly [term: string, value: string])[] {
  return [
    ['Distance', `Straight line × ${String(model.detourFactor)} for road distance`],
    ['Fuel use', `${String(model.litresPer100km)} L per 100 km (typical passenger car)`],
    ['CO₂', `${model.kgCo2PerLitre.toFixed(2)} kg per litre of petrol burned`],
    ['Petrol price', `${formatBhd(model.petrolBhdPerLitre)} per litre (Jayyid 91, ${model.priceAsOf})`],
    ['Fuel share', 'Trip fuel cost ÷ (driver + seats offered), rounded up to 0.05 BHD'],
  ];
}
