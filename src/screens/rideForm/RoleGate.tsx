// Offering needs the driver role and requesting the rider role; a user without it is asked
// once, in place, rather than sent elsewhere.
import { type ReactNode, useEffect, useRef } from 'react';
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

const firstControl = 'input:not([type="hidden"]), select, textarea, button, a[href]';

export function RoleGate({ role, icon, title, text, action, children }: RoleGateProps) {
  const holds = useAppStore((s) => s.currentUser()?.roles.includes(role) ?? false);
  const addRole = useAppStore((s) => s.addRole);
  const screen = useRef<HTMLDivElement>(null);
  const added = useRef(false);

  // The gate's button goes with the gate: the form's first field takes the focus in its place.
  useEffect(() => {
    if (!holds || !added.current) return;
    added.current = false;
    screen.current?.querySelector<HTMLElement>(firstControl)?.focus();
  }, [holds]);

  if (holds) {
    return (
      <div ref={screen} className="contents">
        {children}
      </div>
    );
  }
  return (
    <EmptyState
      icon={icon}
      title={title}
      titleAs="h1"
      text={text}
      action={
        <button
          type="button"
          className={buttonClass('primary', 'md')}
          onClick={() => {
            added.current = true;
            addRole(role);
          }}
        >
          {action}
        </button>
      }
    />
  );
}
