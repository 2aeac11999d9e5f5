// The rules (and the community server, which runs them) answer in English: they are shared with
// a server that knows nothing of the reader's language. Their answers are put into the reader's
// language here, where they are shown. A text this table does not know is shown as it came.
import { msg, plural, t } from '@lingui/core/macro';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { maxCommentLength, ratingErrors } from '../../core/ratings';
import { alreadyOffered, requestNotOpen } from '../../core/requests';
import { alreadyRequested, noSuchRide } from '../../core/rides';
import { accountNotFound, invalidLogin, notFound } from '../../core/session';
import { saveRefusedMessage } from '../../core/storage';
// English is active before anything here is drawn, wherever this is used from.
import './language';

const fixed: ReadonlyMap<string, MessageDescriptor> = new Map([
  [invalidLogin, msg`Invalid account or password.`],
  [accountNotFound, msg`Account not found.`],
  [notFound, msg`Not found.`],
  [alreadyRequested, msg`You already requested this ride.`],
  [noSuchRide, msg`This ride is no longer available.`],
  [requestNotOpen, msg`This request is no longer open.`],
  [alreadyOffered, msg`You already offered to pick this rider up.`],
  [ratingErrors.notCompleted, msg`This ride isn’t completed yet, so it can’t be rated.`],
  [ratingErrors.notOnRide, msg`Only the driver and passengers of this ride can rate it.`],
  [ratingErrors.nobodyToRate, msg`Nobody rode with you on this ride, so there is no one to rate.`],
  [ratingErrors.self, msg`You can’t rate yourself.`],
  [ratingErrors.stars, msg`Choose from 1 to 5 stars.`],
  [saveRefusedMessage, msg`Couldn’t save — this device’s storage is full or unavailable. Nothing was changed.`],
  // What only a community's server says.
  ['An account with this phone number already exists.', msg`An account with this phone number already exists.`],
  ['Please enter a Bahrain phone number: 8 digits, with or without +973.', msg`Please enter a Bahrain phone number: 8 digits, with or without +973.`],
  ['Use a password of at least 8 characters.', msg`Use a password of at least 8 characters.`],
  ['Please enter your name.', msg`Please enter your name.`],
  ['Please enter your phone number and password.', msg`Please enter your phone number and password.`],
  ['Please fill in your name, phone number, roles and password.', msg`Please fill in your name, phone number, roles and password.`],
  ['Pick at least one role (Rider or Driver).', msg`Pick at least one role (Rider or Driver).`],
  ['Pick each role once.', msg`Pick each role once.`],
  ['Please sign in again.', msg`Please sign in again.`],
  ['Something went wrong on the server. Nothing was changed.', msg`Something went wrong on the server. Nothing was changed.`],
  ['The request is too large.', msg`The request is too large.`],
  ['Unknown action.', msg`Unknown action.`],
  ['Invalid arguments for this action.', msg`Invalid arguments for this action.`],
  ['An action needs an id, a name and its arguments, and nothing else.', msg`An action needs an id, a name and its arguments, and nothing else.`],
  ['A recurring ride names its days; a one-time ride none.', msg`A recurring ride names its days; a one-time ride none.`],
  ['This ride hasn’t left yet: mark it completed once it has.', msg`This ride hasn’t left yet: mark it completed once it has.`],
  ['This ride was already marked completed today.', msg`This ride was already marked completed today.`],
  // What a community's client says of its connection and session.
  ['Couldn’t reach Darbana. Check your connection, then try again.', msg`Couldn’t reach Darbana. Check your connection, then try again.`],
  ['Your session has ended. Please sign in again.', msg`Your session has ended. Please sign in again.`],
  ['Your session has ended. Sign in again to send the changes waiting on this device.', msg`Your session has ended. Sign in again to send the changes waiting on this device.`],
]);

/** Answers that carry a figure or a name: the figure is read back out of the English text. */
const patterns: readonly [RegExp, (m: RegExpExecArray) => string][] = [
  [
    /^Not enough points — you need (\d+) more\.$/,
    (m) => {
      const missing = Number(m[1]);
      return plural(missing, { other: 'Not enough points — you need # more.' });
    },
  ],
  [
    /^Keep the comment to (\d+) characters or fewer\.$/,
    (m) => {
      const most = Number(m[1] ?? maxCommentLength);
      return plural(most, { other: 'Keep the comment to # characters or fewer.' });
    },
  ],
  [
    /^You already rated (.+) for this ride\.$/,
    (m) => {
      const name = m[1] ?? '';
      return name === 'them' ? t`You already rated them for this ride.` : t`You already rated ${name} for this ride.`;
    },
  ],
  [
    /^Too many failed sign-ins\. Try again in (\d+) min\.$/,
    (m) => {
      const minutes = Number(m[1]);
      return plural(minutes, { other: 'Too many failed sign-ins. Try again in # min.' });
    },
  ],
  [
    /^Too many new accounts from this address\. Try again in (\d+) min\.$/,
    (m) => {
      const minutes = Number(m[1]);
      return plural(minutes, { other: 'Too many new accounts from this address. Try again in # min.' });
    },
  ],
  [
    /^The server answered (\d+)\.$/,
    (m) => {
      const status = m[1] ?? '';
      return t`The server answered ${status}.`;
    },
  ],
];

/** An answer of the rules or the server, in the reader's language. */
export function coreText(text: string): string {
  const known = fixed.get(text);
  if (known) return i18n._(known);
  for (const [pattern, render] of patterns) {
    const match = pattern.exec(text);
    if (match) return render(match);
  }
  return text;
}
