import type { IconName } from '../ui/Icon';
import { paths } from '../core/paths';

/** The wide screen's top navigation, in order. The impact screen is reached from home only. */
export const navItems: readonly { to: string; label: string; icon: IconName }[] = [
  { to: paths.home, label: 'Home', icon: 'home' },
  { to: paths.offer, label: 'Offer a ride', icon: 'car' },
  { to: paths.request, label: 'Request a ride', icon: 'megaphone' },
  { to: paths.find, label: 'Find a ride', icon: 'search' },
  { to: paths.manage, label: 'My rides', icon: 'list' },
  { to: paths.rewards, label: 'Rewards', icon: 'gift' },
];
