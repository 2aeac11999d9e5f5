// When the server's answer to a change made here is not what the device showed (the last seat
// went to someone else meanwhile, the request was matched), the red toast says what happened,
// in the words My rides uses; the view already shows the server's truth.
import { t } from '@lingui/core/macro';
import { useEffect } from 'react';
import type { JoinOutcome } from '../../core/rides';
import type { PickupOutcome } from '../../core/requests';
import type { Db } from '../../core/types';
import { joinAnswerToast, pickupAnswerToast } from '../../screens/myRides/myRidesData';
import type { Answered, Community } from '../../sync/community';
import { coreText } from '../../ui/i18n/coreTexts';
import { useNotify } from '../../ui/toast';

const nameOf = (db: Db, userId: string | undefined) => db.users.find((u) => u.id === userId)?.name ?? t`The other person`;

/** What to say about an answer, or null when it is what the device expected. */
export function answerNote({ entry, answer, expected, db }: Answered): string | null {
  if (!answer.ok) return coreText(answer.error);
  if (answer.outcome === expected || typeof answer.outcome !== 'string') return null;
  const id = (entry.args as unknown[])[0];
  if (entry.name === 'respondToJoin') {
    const toast = joinAnswerToast(answer.outcome as JoinOutcome, nameOf(db, db.joinRequests.find((j) => j.id === id)?.riderId));
    return toast.ok ? null : toast.text;
  }
  if (entry.name === 'respondToPickup') {
    const toast = pickupAnswerToast(answer.outcome as PickupOutcome, nameOf(db, db.pickupOffers.find((o) => o.id === id)?.driverId));
    return toast.ok ? null : toast.text;
  }
  return null;
}

export function AnswerNotices({ community }: { community: Community }) {
  const notify = useNotify();
  useEffect(
    () =>
      community.onAnswered((answered) => {
        const note = answerNote(answered);
        if (note) notify(note, false);
      }),
    [community, notify],
  );
  return null;
}
