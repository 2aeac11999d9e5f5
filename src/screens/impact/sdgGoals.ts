// Three of the UN Sustainable Development Goals that sharing a car speaks to, in their
// official colours. Texts are descriptors, put into the reader's language where they are shown.
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';

export interface SdgGoal {
  n: number;
  color: string;
  title: MessageDescriptor;
  /** Target code (a number needs no translation) and the target's text. */
  targets: readonly (readonly [code: string | MessageDescriptor, text: MessageDescriptor])[];
  how: MessageDescriptor;
}

export const sdgGoals: readonly SdgGoal[] = [
  {
    n: 11,
    color: '#FD9D24',
    title: msg`Sustainable cities and communities`,
    targets: [
      ['11.2', msg`Provide access to safe, affordable, accessible and sustainable transport systems for all.`],
      ['11.6', msg`Reduce the adverse per capita environmental impact of cities, paying special attention to air quality.`],
    ],
    how: msg`Every empty seat that gets filled is one more cheap way to get around, next to buses and taxis. Fewer cars on the road means less traffic and less exhaust in Manama, Muharraq, Riffa and the other busy towns.`,
  },
  {
    n: 12,
    color: '#BF8B2E',
    title: msg`Responsible consumption and production`,
    targets: [['12.2', msg`Achieve the sustainable management and efficient use of natural resources.`]],
    how: msg`A car that carries three people on the same trip burns about the same petrol as one that carries its driver alone, so sharing gets more use out of every litre.`,
  },
  {
    n: 13,
    color: '#3F7E44',
    title: msg`Climate action`,
    targets: [[msg`Goal 13`, msg`Take urgent action to combat climate change and its impacts.`]],
    how: msg`Darbana shows the CO₂ that each shared trip avoids, so drivers and riders can see the climate benefit of what they do every day.`,
  },
];
