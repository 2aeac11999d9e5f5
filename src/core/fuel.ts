// The fuel-cost and impact model: pure functions of their inputs and these constants.
import type { Completion, Coordinates, OfferedRide, Place } from './types';

export interface FuelModel {
  detourFactor: number;
  litresPer100km: number;
  kgCo2PerLitre: number;
  petrolBhdPerLitre: number;
  priceAsOf: string;
}

export const fuelModel: Readonly<FuelModel> = {
  // Liftshare "Statistics assumptions": road distance = crow-fly distance × 1.25.
  // Studies of urban trips find 1.2–1.26; Bahrain's shoreline makes this a floor.
  detourFactor: 1.25,
  // IEA fuel-economy tracking (2019): new light-duty vehicles averaged 7.2 L/100 km in 2017;
  // real-world Gulf fleets burn more, so 8 is a typical car.
  litresPer100km: 8,
  // US EPA: 8,887 g CO₂ per US gallon of petrol = 8.887 kg / 3.785411784 L.
  kgCo2PerLitre: 2.348,
  // Bahrain's NOGA price for Jayyid (91) from 8 Jan 2018, as reported by Bahrain Mirror.
  petrolBhdPerLitre: 0.14,
  priceAsOf: 'set Jan 2018',
};

export interface EstimateSource {
  label: string;
  url: string;
}

/** The sources behind `fuelModel`, in the order the impact screen lists them. */
export const estimateSources: readonly EstimateSource[] = [
  { label: 'Liftshare — Statistics assumptions (detour factor 1.25)', url: 'https://liftshare.com/content/stats_assumptions.asp' },
  { label: 'IEA — Fuel economy of cars and vans (2019)', url: 'https://www.iea.org/tcep/transport/fueleconomy/' },
  { label: 'US EPA — Greenhouse gas emissions from a typical passenger vehicle', url: 'https://www.epa.gov/greenvehicles/greenhouse-gas-emissions-typical-passenger-vehicle' },
  { label: 'Bahrain Mirror — Petrol price rise, Jayyid 140 fils per litre (Jan 2018)', url: 'http://bahrainmirror.com/en/news/44081.html' },
];

export interface FuelEstimate {
  km: number;
  litres: number;
  co2Kg: number;
  costBhd: number;
}

export interface ImpactTotals extends FuelEstimate {
  trips: number;
}

const earthRadiusKm = 6371;
const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle (haversine) distance on a sphere of radius 6371 km. */
export function straightLineKm(a: Coordinates, b: Coordinates): number {
  const dLat = toRad(b[0] - a[0]);
  const dLon = toRad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a[0])) * Math.cos(toRad(b[0])) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

type MaybePlace = Pick<Place, 'coords'> | Partial<Place> | null | undefined;

export function roadKm(a: MaybePlace, b: MaybePlace): number | null {
  if (!a?.coords || !b?.coords) return null;
  return straightLineKm(a.coords, b.coords) * fuelModel.detourFactor;
}

export function fuelEstimate(km: number, model: FuelModelLike = fuelModel): FuelEstimate {
  const litres = (km * model.litresPer100km) / 100;
  return { km, litres, co2Kg: litres * model.kgCo2PerLitre, costBhd: litres * model.petrolBhdPerLitre };
}

type FuelModelLike = Pick<FuelModel, 'litresPer100km' | 'kgCo2PerLitre' | 'petrolBhdPerLitre'>;

/** Per-passenger share: the trip's fuel split by the driver plus the seats, up to 0.05 BHD. */
export function suggestedFuelShare(km: number | null | undefined, seats: number, model: FuelModelLike = fuelModel): number | null {
  if (!km) return null;
  const perHead = fuelEstimate(km, model).costBhd / (seats + 1);
  return Math.max(0.05, Math.ceil(perHead * 20) / 20);
}

export function rideFuel(ride: { origin?: MaybePlace; destination?: MaybePlace }): FuelEstimate | null {
  const km = roadKm(ride.origin, ride.destination);
  return km ? fuelEstimate(km) : null;
}

/** Every completed trip with a passenger counts as one solo car trip avoided. */
export function impactTotals(
  completions: readonly Completion[],
  rides: readonly Pick<OfferedRide, 'id' | 'origin' | 'destination'>[] = [],
): ImpactTotals {
  const totals: ImpactTotals = { trips: 0, km: 0, litres: 0, co2Kg: 0, costBhd: 0 };
  let ridesById: Map<string, Pick<OfferedRide, 'origin' | 'destination'>> | null = null;
  for (const c of completions) {
    if (!c.riderId) continue;
    let km: number | null;
    if (c.km !== undefined && c.km !== null) {
      km = c.km;
    } else {
      ridesById ??= new Map(rides.map((r) => [r.id, r]));
      const ride = ridesById.get(c.rideId);
      km = ride ? roadKm(ride.origin, ride.destination) : null;
    }
    if (!km) continue;
    const f = fuelEstimate(km);
    totals.trips += 1;
    totals.km += km;
    totals.litres += f.litres;
    totals.co2Kg += f.co2Kg;
    totals.costBhd += f.costBhd;
  }
  return totals;
}

/** Round half away from zero to `digits` decimals, immune to binary artefacts such as 7.25. */
function roundHalfAway(x: number, digits: number): number {
  const factor = 10 ** digits;
  const scaled = Math.abs(x) * factor;
  // A tiny epsilon lifts values like 7.249999999 that are a half in decimal.
  const rounded = Math.floor(scaled + 0.5 + 1e-9);
  return (Math.sign(x) || 1) * (rounded / factor);
}

/** 100 or more: a whole number (halves up); below: one decimal (halves away from zero). */
export function formatAmount(x: number): string {
  if (x >= 100) return String(Math.floor(x + 0.5));
  const r = roundHalfAway(x, 1);
  return (Object.is(r, -0) ? 0 : r).toFixed(1);
}
