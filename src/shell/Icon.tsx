// The app's 36 icon names, drawn with lucide's 24-unit line icons.
import {
  ArrowRight, BatteryPlus, Bell, Calendar, Car, Check, CircleCheck, ClipboardList, Clock, Coins, Flag, Gift, House, Info, Leaf,
  LifeBuoy, LogOut, type LucideIcon, Map, MapPin, Megaphone, MessageCircle, Minus, Plus, Repeat, Search, Shield, Snowflake,
  Sparkles, Star, Ticket, Trash, User, Users, Wrench, X, Droplet,
} from 'lucide-react';

/**
 * `satisfies` checks that each value is a lucide icon yet keeps the exact keys. Annotating the
 * constant as `Record<string, LucideIcon>` instead would widen `IconName` to any string. `Map`
 * here is the imported icon, which hides the built-in `Map` throughout this module.
 */
const icons = {
  home: House,
  car: Car,
  megaphone: Megaphone,
  search: Search,
  list: ClipboardList,
  gift: Gift,
  pin: MapPin,
  flag: Flag,
  users: Users,
  user: User,
  coin: Coins,
  calendar: Calendar,
  clock: Clock,
  repeat: Repeat,
  wrench: Wrench,
  droplet: Droplet,
  snowflake: Snowflake,
  battery: BatteryPlus,
  sparkles: Sparkles,
  tyre: LifeBuoy,
  check: Check,
  'check-circle': CircleCheck,
  x: X,
  star: Star,
  logout: LogOut,
  info: Info,
  'arrow-right': ArrowRight,
  plus: Plus,
  minus: Minus,
  map: Map,
  trash: Trash,
  ticket: Ticket,
  bell: Bell,
  note: MessageCircle,
  shield: Shield,
  leaf: Leaf,
} satisfies Record<string, LucideIcon>;

export type IconName = keyof typeof icons;
export const iconNames = Object.keys(icons) as IconName[];

/** Decorative: hidden from screen readers. An unknown name keeps its square and draws nothing. */
export function Icon({ name, size = 20, className }: { name: IconName | (string & {}); size?: number; className?: string }) {
  // The wider type lets any string be looked up, so the result can be undefined at run time
  // although the type says otherwise; the check below relies on that.
  const Drawing = (icons as Record<string, LucideIcon>)[name];
  // Without `flexShrink: 0`, a long label beside the icon in a flex row could squeeze it below
  // `size`.
  const style = { width: size, height: size, flexShrink: 0 };
  if (!Drawing) return <span aria-hidden="true" className={className} style={{ display: 'inline-block', ...style }} />;
  // Only the star is filled, with the surrounding text colour; the others stay outlines.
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
