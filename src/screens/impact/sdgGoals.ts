// Three of the UN Sustainable Development Goals that sharing a car speaks to, in their
// official colours.

export interface SdgGoal {
  n: number;
  color: string;
  title: string;
  /** Target code and the target's text. */
  targets: readonly (readonly [code: string, text: string])[];
  how: string;
}

export const sdgGoals: readonly SdgGoal[] = [
  {
    n: 11,
    color: '#FD9D24',
    title: 'Sustainable cities and communities',
    targets: [
      ['11.2', 'Provide access to safe, affordable, accessible and sustainable transport systems for all.'],
      ['11.6', 'Reduce the adverse per capita environmental impact of cities, paying special attention to air quality.'],
    ],
    how: 'Every empty seat that gets filled is one more cheap way to get around, next to buses and taxis. Fewer cars on the road means less traffic and less exhaust in Manama, Muharraq, Riffa and the other busy towns.',
  },
  {
    n: 12,
    color: '#BF8B2E',
    title: 'Responsible consumption and production',
    targets: [['12.2', 'Achieve the sustainable management and efficient use of natural resources.']],
    how: 'A car that carries three people on the same trip burns about the same petrol as one that carries its driver alone, so sharing gets more use out of every litre.',
  },
  {
    n: 13,
    color: '#3F7E44',
    title: 'Climate action',
    targets: [['Goal 13', 'Take urgent action to combat climate change and its impacts.']],
    how: 'Darbana shows the CO₂ that each shared trip avoids, so drivers and riders can see the climate benefit of what they do every day.',
  },
];
