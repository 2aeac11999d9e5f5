// The app's 36 icon names, drawn with lucide's 24-unit line icons (three drawings are our own:
// see ./moreIcons). Only the few the first screen draws are here; the rest come in their own chunk.
import { ArrowRight, Car, Check, CircleCheck, Info, Users, X, type LucideIcon } from 'lucide-react';

/** The drawings the login screen and the shell's first load use; the rest arrive with loadIcons(). */
export const firstIcons = {
  car: Car,
  users: Users,
  check: Check,
  'check-circle': CircleCheck,
  x: X,
  info: Info,
  'arrow-right': ArrowRight,
} satisfies Partial<Record<IconName, LucideIcon>>;

/** Every icon name, in the order of the set; the drawings of most of them come with loadIcons(). */
export const iconNames = [
  'home',
  'car',
  'megaphone',
  'search',
  'list',
  'gift',
  'pin',
  'flag',
  'users',
  'user',
  'coin',
  'calendar',
  'clock',
  'repeat',
  'wrench',
  'droplet',
  'snowflake',
  'battery',
  'sparkles',
  'tyre',
  'check',
  'check-circle',
  'x',
  'star',
  'logout',
  'info',
  'arrow-right',
  'plus',
  'minus',
  'map',
  'trash',
  'ticket',
  'bell',
  'note',
  'shield',
  'leaf',
] as const;

export type IconName = (typeof iconNames)[number];

let more: Readonly<Record<string, LucideIcon>> | null = null;
let loading: Promise<void> | null = null;

/**
 * Fetches the drawings the first screen does not use (the signed-in frame waits for them, so
 * every screen after the login has them all). A failed fetch is forgotten, so the next call tries again.
 */
export function loadIcons(): Promise<void> {
  loading ??= import('./moreIcons').then(
    (module) => void (more = module.moreIcons),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Decorative: hidden from screen readers. An unknown name (or one not yet fetched) keeps its square and draws nothing. */
export function Icon({ name, size = 20, className }: { name: IconName | (string & {}); size?: number; className?: string }) {
  const Drawing = Object.hasOwn(firstIcons, name) ? firstIcons[name as keyof typeof firstIcons] : more && Object.hasOwn(more, name) ? more[name] : undefined;
  const style = { width: size, height: size, flexShrink: 0 };
  if (!Drawing) return <span aria-hidden="true" className={className} style={{ display: 'inline-block', ...style }} />;
  return (
    <Drawing
      aria-hidden="true"
      focusable="false"
      size={size}
      strokeWidth={2}
      className={className}
      style={style}
      fill={name === 'star' ? 'currentColor' : 'none'}
    />
  );
}
