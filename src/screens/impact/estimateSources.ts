// The model's sources as the impact screen names them: the rules keep their English labels,
// and each is shown here in the reader's language (the publisher's name stays as it is).
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { estimateSources } from '../../core/fuel';

const labels: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['https://liftshare.com/content/stats_assumptions.asp', msg`Liftshare — Statistics assumptions (detour factor 1.25)`],
  ['https://www.iea.org/tcep/transport/fueleconomy/', msg`IEA — Fuel economy of cars and vans (2019)`],
  ['https://www.epa.gov/greenvehicles/greenhouse-gas-emissions-typical-passenger-vehicle', msg`US EPA — Greenhouse gas emissions from a typical passenger vehicle`],
  ['http://bahrainmirror.com/en/news/44081.html', msg`Bahrain Mirror — Petrol price rise, Jayyid 140 fils per litre (Jan 2018)`],
]);

/** The descriptor of each source, by its address; a source this table lacks keeps its label. */
export const shownSources: readonly { url: string; label: MessageDescriptor | string }[] = estimateSources.map((s) => ({
  url: s.url,
  label: labels.get(s.url) ?? s.label,
}));
