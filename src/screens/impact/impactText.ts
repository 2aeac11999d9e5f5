// The impact screen's sentences and assumptions, written from the numbers.
import { plural, t } from '@lingui/core/macro';
import { formatBhd, formatNumber } from '../../core/format';
import { type FuelModel, formatAmount, type ImpactTotals } from '../../core/fuel';
import { displayLanguage } from '../../core/locale';

/** Where the community's trips were counted: this device's demo or a community's server. */
export type CountedIn = 'demo' | 'community';

/**
 * A figure as English writes it here (plain digits, no grouping); in Arabic the same rounding,
 * written by Intl for the language.
 */
function figure(text: string): string {
  if (displayLanguage() !== 'ar') return text;
  const digits = text.split('.')[1]?.length ?? 0;
  return formatNumber(Number(text), { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

/** The shortest decimal of a model figure ("1.25", "8"). */
const plain = (x: number): string => figure(String(x));

export function communitySentence(totals: Pick<ImpactTotals, 'trips' | 'km' | 'co2Kg'>, where: CountedIn = 'demo'): string {
  const co2 = figure(formatAmount(totals.co2Kg));
  const km = figure(String(Math.floor(totals.km + 0.5)));
  const trips = totals.trips;
  return where === 'community'
    ? plural(trips, {
        one: `That is ${co2} kg of CO₂ and about ${km} km of driving avoided, from # shared trip in this community.`,
        other: `That is ${co2} kg of CO₂ and about ${km} km of driving avoided, from # shared trips in this community.`,
      })
    : plural(trips, {
        one: `That is ${co2} kg of CO₂ and about ${km} km of driving avoided, from # shared trip in this demo.`,
        other: `That is ${co2} kg of CO₂ and about ${km} km of driving avoided, from # shared trips in this demo.`,
      });
}

/** "set Jan 2018": the model's date of its petrol price, in the reader's language where known. */
function priceDate(asOf: string): string {
  const match = /^set (\w{3}) (\d{4})$/.exec(asOf);
  if (!match || displayLanguage() !== 'ar') return asOf;
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(match[1]!);
  if (month < 0) return asOf;
  const date = new Intl.DateTimeFormat('ar-BH-u-nu-latn', { month: 'long', year: 'numeric' }).format(new Date(Number(match[2]), month, 1));
  return t`set ${date}`;
}

/** The model's assumptions as terms and values, in the order the screen lists them. */
export function estimateTerms(model: Readonly<FuelModel>): readonly (readonly [term: string, value: string])[] {
  const detour = plain(model.detourFactor);
  const litres = plain(model.litresPer100km);
  const co2 = figure(model.kgCo2PerLitre.toFixed(2));
  const price = formatBhd(model.petrolBhdPerLitre);
  const asOf = priceDate(model.priceAsOf);
  // English writes the step as the rule is usually said; Arabic keeps the amount's three decimals.
  const step = displayLanguage() === 'ar' ? formatBhd(0.05) : '0.05 BHD';
  return [
    [t`Distance`, t`Straight line × ${detour} for road distance`],
    [t`Fuel use`, t`${litres} L per 100 km (typical passenger car)`],
    [t`CO₂`, t`${co2} kg per litre of petrol burned`],
    [t`Petrol price`, t`${price} per litre (Jayyid 91, ${asOf})`],
    [t`Fuel share`, t`Trip fuel cost ÷ (driver + seats offered), rounded up to ${step}`],
  ];
}
