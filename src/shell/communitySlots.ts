import type { ComponentType } from 'react';

/**
 * The parts a community build puts into the frame before the first render: its own login
 * screen, the header's connection status and the notes on the server's answers. Empty in
 * every other build, whose code never loads them.
 */
export const communitySlots: { Login: ComponentType | null; Status: ComponentType | null; Notices: ComponentType | null } = {
  Login: null,
  Status: null,
  Notices: null,
};
