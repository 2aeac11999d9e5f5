// A community build's start: the community client opens what this device kept, becomes the
// store behind every screen, and puts its login screen, status line and answer notes in place.
import { installStore } from '../../core/store';
import { startCommunity } from '../../sync/community';
import { communitySlots } from '../communitySlots';
import { AnswerNotices } from './AnswerNotices';
import { CommunityLoginScreen } from './CommunityLoginScreen';
import { SyncStatusLine } from './SyncStatusLine';

export async function bootCommunity(): Promise<void> {
  const community = await startCommunity();
  installStore(community.store);
  communitySlots.Login = () => <CommunityLoginScreen community={community} />;
  communitySlots.Status = () => <SyncStatusLine status={community.status} />;
  communitySlots.Notices = () => <AnswerNotices community={community} />;
}
