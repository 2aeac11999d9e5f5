/*
 * Checks the English wording and rounding of the community sentence and of the model's
 * assumptions. The sentence is tested at the edges of its rounding and of singular against plural,
 * and the terms with both the real model and a made-up one.
 */
import { describe, expect, it } from 'vitest';
import { fuelModel } from '../../core/fuel';
import { communitySentence, estimateTerms } from './impactText';

describe('the community sentence', () => {
  it.each([
    { trips: 0, km: 0, co2Kg: 0, text: 'That is 0.0 kg of CO₂ and about 0 km of driving avoided, from 0 shared trips in this demo.' },
    { trips: 1, km: 10, co2Kg: 1.8784, text: 'That is 1.9 kg of CO₂ and about 10 km of driving avoided, from 1 shared trip in this demo.' },
    // Halves of a km go up; 100 kg and more are whole.
    { trips: 2, km: 12.5, co2Kg: 99.96, text: 'That is 100.0 kg of CO₂ and about 13 km of driving avoided, from 2 shared trips in this demo.' },
    { trips: 40, km: 600.49, co2Kg: 112.7, text: 'That is 113 kg of CO₂ and about 600 km of driving avoided, from 40 shared trips in this demo.' },
  ])('$trips trips, $km km, $co2Kg kg', ({ text, ...totals }) => {
    // The rest pattern strips the expected text, so the function gets just the totals. 99.96 kg is
    // under 100 and keeps its decimal, giving 100.0, while 112.7 becomes 113.
    expect(communitySentence(totals)).toBe(text);
  });
});

describe('the assumptions', () => {
  it('write the model’s figures as they are shown to users', () => {
    expect(estimateTerms(fuelModel)).toEqual([
      ['Distance', 'Straight line × 1.25 for road distance'],
      ['Fuel use', '8 L per 100 km (typical passenger car)'],
      ['CO₂', '2.35 kg per litre of petrol burned'],
      ['Petrol price', '0.140 BHD per litre (Jayyid 91, set Jan 2018)'],
      ['Fuel share', 'Trip fuel cost ÷ (driver + seats offered), rounded up to 0.05 BHD'],
    ]);
  });

  it('use the shortest decimal of each number and exactly two decimals for CO₂', () => {
    // Made-up figures show that the values are taken from the argument. 7.25 is printed as it
    // stands, while 2.3 is padded to 2.30.
    const terms = Object.fromEntries(estimateTerms({ detourFactor: 1.3, litresPer100km: 7.25, kgCo2PerLitre: 2.3, petrolBhdPerLitre: 0.2, priceAsOf: 'set May 2026' }));
    expect(terms).toMatchObject({
      Distance: 'Straight line × 1.3 for road distance',
      'Fuel use': '7.25 L per 100 km (typical passenger car)',
      'CO₂': '2.30 kg per litre of petrol burned',
      'Petrol price': '0.200 BHD per litre (Jayyid 91, set May 2026)',
    });
  });
});
