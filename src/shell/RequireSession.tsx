import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useAppStore } from '../core/store';
import { paths } from '../core/paths';

/** Guarded screens need a session; without one, /login replaces the current entry. */
export function RequireSession({ children }: { children: ReactNode }) {
  const signedIn = useAppStore((s) => !!s.currentUserId);
  return signedIn ? children : <Navigate to={paths.login} replace />;
}
