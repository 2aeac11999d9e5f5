// The registration form's role choice, shared by the device's and a community's login screens.
import { Trans } from '@lingui/react/macro';
import type { Role } from '../../core/types';
import { Icon, type IconName } from '../../ui/Icon';
import { roleText } from '../../ui/i18n/texts';

const roleChoices: readonly { role: Role; icon: IconName }[] = [
  { role: 'rider', icon: 'users' },
  { role: 'driver', icon: 'car' },
];

/** Adds the role to the chosen ones, or takes it away when it is there. */
export const toggledRole = (roles: Role[], role: Role): Role[] => (roles.includes(role) ? roles.filter((r) => r !== role) : [...roles, role]);

export function RolesFieldset({ roles, onToggle }: { roles: Role[]; onToggle: (role: Role) => void }) {
  return (
    <fieldset className="grid gap-2">
      <legend className="mb-1.5 text-sm font-semibold text-brand"><Trans>I want to be a…</Trans></legend>
      <div className="grid grid-cols-2 gap-2">
        {roleChoices.map(({ role, icon }) => {
          const on = roles.includes(role);
          return (
            <button
              key={role}
              type="button"
              aria-pressed={on}
              // The second click of a double click would take back the first.
              onClick={(e) => e.detail <= 1 && onToggle(role)}
              className={`flex min-h-12 items-center justify-center gap-2 rounded-xl border font-bold transition-colors ${on ? 'border-sea-deep bg-sea-deep text-white' : 'border-sand-border bg-white text-ink hover:bg-sand-wash'}`}
            >
              <Icon name={icon} size={18} />
              {roleText([role])}
            </button>
          );
        })}
      </div>
      <p className="text-xs text-ink-muted"><Trans>You can select both roles.</Trans></p>
    </fieldset>
  );
}
