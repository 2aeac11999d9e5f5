// The rewards screen's texts that depend on the record shown. The seed's rewards are records of
// the stored document: their titles are shown in the reader's language only while they are
// still the seed's own English titles; a title someone changed is shown as it is stored.
import { msg } from '@lingui/core/macro';
import { i18n, type MessageDescriptor } from '@lingui/core';
import type { Reward } from '../../core/types';

const seedTitles: ReadonlyMap<string, readonly [english: string, shown: MessageDescriptor]> = new Map([
  ['w-1', ['Free Oil Change + Filter Check', msg`Free Oil Change + Filter Check`]],
  ['w-2', ['Full Interior Detailing', msg`Full Interior Detailing`]],
  ['w-3', ['AC Performance Service', msg`AC Performance Service`]],
  ['w-4', ['Wheel Balancing (4 tyres)', msg`Wheel Balancing (4 tyres)`]],
  ['w-5', ['Exterior Wash & Wax', msg`Exterior Wash & Wax`]],
  ['w-6', ['Battery Health Test — Free', msg`Battery Health Test — Free`]],
]);

/** A reward's title as the reader sees it. */
export function rewardTitle(reward: Pick<Reward, 'id' | 'title'>): string {
  const seed = seedTitles.get(reward.id);
  return seed && seed[0] === reward.title ? i18n._(seed[1]) : reward.title;
}

export { inSentence } from '../../ui/i18n/bidi';
