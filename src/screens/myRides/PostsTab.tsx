/*
 * Lists the user's posted ride requests, or invites them to post one when there are none. Requests
 * appear in the given order and without paging. It holds no state: it ties each section's answer
 * or withdrawal to its request and passes it up.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { Link } from 'react-router';
import { paths } from '../../core/paths';
import type { RideRequest } from '../../core/types';
import { buttonClass } from '../../ui/classes';
import { EmptyState } from '../../ui/controls';
import { PostedRequestSection, type RequestPickup } from './PostedRequestSection';

/**
 * Request "rq-1" gives "posted-rq-1"; the prefix differs from the one for offers, so the two kinds
 * of section cannot share an id.
 */
export const postedSectionId = (requestId: string) => `posted-${requestId}`;

export function PostsTab({
  posts,
  onAnswer,
  onWithdraw,
}: {
  posts: { request: RideRequest; pickups: RequestPickup[] }[];
  onAnswer: (request: RideRequest, item: RequestPickup, accept: boolean) => void;
  onWithdraw: (request: RideRequest) => void;
}) {
  const { t } = useLingui();
  // This return has to stay below useLingui, since hooks may not be skipped between renders.
  if (posts.length === 0) {
    return (
      <EmptyState
        icon="megaphone"
        title={t`No posted requests`}
        text={t`Post where you need to go and drivers can reach out.`}
        action={
          <Link to={paths.request} className={buttonClass('primary', 'md')}>
            <Trans>Request a ride</Trans>
          </Link>
        }
      />
    );
  }
  return (
    <div className="flex flex-col gap-3">
      {posts.map(({ request, pickups }) => (
        <PostedRequestSection
          key={request.id}
          id={postedSectionId(request.id)}
          request={request}
          pickups={pickups}
          onAnswer={(item, accept) => onAnswer(request, item, accept)}
          onWithdraw={() => onWithdraw(request)}
        />
      ))}
    </div>
  );
}
