/*
 * Shows readers the assumptions behind the savings figures and the sources they rest on. The terms
 * are written by estimateTerms from the fuelModel object, so the screen follows the model's
 * numbers instead of repeating them by hand. Sources come from shownSources, whose labels are
 * either message descriptors, translated here on render, or plain strings shown as they are.
 */
import { i18n } from '@lingui/core';
import { Trans } from '@lingui/react/macro';
import { Link } from 'react-router';
import { fuelModel } from '../../core/fuel';
import { paths } from '../../core/paths';
import { Icon } from '../../ui/Icon';
import { buttonClass, cardClass } from '../../ui/classes';
import { shownSources } from './estimateSources';
import { estimateTerms } from './impactText';

/** The model's assumptions written out, with the public sources of its figures. */
export function HowWeEstimate() {
  // The ids are fixed strings that tie the section and the source list to their headings, so a
  // page should hold one copy of this block. Terms are keyed by their text and sources by their
  // address, so both need to be unique within their lists. The closing link needs a router above
  // it.
  return (
    <section aria-labelledby="how-we-estimate" className={`${cardClass} flex flex-col gap-4 p-4 md:p-5`}>
      <h2 id="how-we-estimate" className="flex items-center gap-2 text-xl font-extrabold text-ink">
        <span className="text-success">
          <Icon name="leaf" size={22} />
        </span>
        <Trans>How we estimate</Trans>
      </h2>
      <p className="text-sm text-ink">
        <Trans>
          For every completed shared trip we assume the passenger would otherwise have driven alone, so one car-trip is avoided.
          These are estimates, not measurements.
        </Trans>
      </p>
      <dl className="grid gap-x-6 gap-y-3 text-sm sm:grid-cols-2">
        {estimateTerms(fuelModel).map(([term, value]) => (
          <div key={term} className="rounded-xl bg-sand-wash px-3 py-2">
            <dt className="font-bold text-brand">{term}</dt>
            <dd className="text-ink">{value}</dd>
          </div>
        ))}
      </dl>
      <h3 id="estimate-sources" className="-mb-3 font-sans text-sm font-bold text-ink">
        <Trans>Sources</Trans>
      </h3>
      <ul aria-labelledby="estimate-sources" className="flex flex-col text-sm">
        {shownSources.map((s) => (
          <li key={s.url}>
            <a href={s.url} target="_blank" rel="noreferrer" className="inline-flex min-h-11 items-center text-brand underline underline-offset-2 hover:text-sea-deeper">
              {typeof s.label === 'string' ? s.label : i18n._(s.label)}
            </a>
          </li>
        ))}
      </ul>
      <Link to={paths.home} className={buttonClass('outline', 'md', 'self-start')}>
        <Trans>Back to home</Trans>
      </Link>
    </section>
  );
}
