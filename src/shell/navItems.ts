import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import type { IconName } from '../ui/Icon';
import { paths } from '../core/paths';

/** The wide screen's top navigation, in order. The impact screen is reached from home only. */
export const navItems: readonly { to: string; label: MessageDescriptor; icon: IconName }[] = [
  { to: paths.home, label: msg`Home`, icon: 'home' },
  { to: paths.offer, label: msg`Offer a ride`, icon: 'car' },
  { to: paths.request, label: msg`Request a ride`, icon: 'megaphone' },
  { to: paths.find, label: msg`Find a ride`, icon: 'search' },
  { to: paths.manage, label: msg`My rides`, icon: 'list' },
  { to: paths.rewards, label: msg`Rewards`, icon: 'gift' },
];
