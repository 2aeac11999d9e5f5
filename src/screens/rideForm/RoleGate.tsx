// Offering needs the driver role and requesting the rider role; a user without it is asked
// once, in place, rather than sent elsewhere.
import type { ReactNode } from 'react';
import { useAppStore } from '../../core/store';
import type { Role } from '../../core/types';
import { EmptyState } from '../../ui/controls';
import type { IconName } from '../../ui/Icon';
import { buttonClass } from '../../ui/classes';

interface RoleGateProps {
  role: Role;
  icon: IconName;
  title: string;
  text: string;
  action: string;
  children: ReactNode;
}

export function RoleGate({ role, icon, title, text, action, children }: RoleGateProps) {
  const holds = useAppStore((s) => s.currentUser()?.roles.includes(role) ?? false);
  const addRole = useAppStore((s) => s.addRole);
  if (holds) return children;
  return (
    <EmptyState
      icon={icon}
      title={title}
      text={text}
      action={
        <button type="button" className={buttonClass('primary', 'md')} onClick={() => addRole(role)}>
          {action}
        </button>
      }
    />
  );
}
