// The icons that the first screen does not draw, in their own chunk: they arrive with the
// signed-in frame (see loadIcons in ./Icon). Three drawings are our own, on lucide's grid and
// strokes, where lucide has nothing that shows what the name stands for (a loudhailer with its
// sound arc, two four-pointed stars, a tyre).
import { BatteryPlus, Bell, Calendar, CircleDollarSign, ClipboardList, Clock, Droplet, FlagTriangleRight, Gift, House, Leaf, LogOut, Map, MapPin, MessageCircle, Minus, Plus, Repeat, Search, Shield, Snowflake, Star, Ticket, Trash, User, Wrench, createLucideIcon, type LucideIcon } from 'lucide-react';
import type { firstIcons, IconName } from './Icon';

/** A loudhailer with its handle and one sound arc. */
const Loudhailer = createLucideIcon('loudhailer', [
  ['path', { d: 'M4 9.5h3l8-4.5v14l-8-4.5H4a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1z', key: 'horn' }],
  ['path', { d: 'M8 14.5 9.5 20h2.5l-1.3-4.6', key: 'handle' }],
  ['path', { d: 'M18.5 9a4.5 4.5 0 0 1 0 6', key: 'arc' }],
]);

/** A large and a small four-pointed star. */
const TwoSparkles = createLucideIcon('two-sparkles', [
  ['path', { d: 'M9.5 7c.7 4.6 2.9 6.8 7.5 7.5-4.6.7-6.8 2.9-7.5 7.5-.7-4.6-2.9-6.8-7.5-7.5 4.6-.7 6.8-2.9 7.5-7.5z', key: 'large' }],
  ['path', { d: 'M18.5 2c.3 2 1.5 3.2 3.5 3.5-2 .3-3.2 1.5-3.5 3.5-.3-2-1.5-3.2-3.5-3.5 2-.3 3.2-1.5 3.5-3.5z', key: 'small' }],
]);

/** A tyre around a wheel rim, with a hub and five spokes. */
const Tyre = createLucideIcon('tyre', [
  ['circle', { cx: '12', cy: '12', r: '10', key: 'tyre' }],
  ['circle', { cx: '12', cy: '12', r: '6.5', key: 'rim' }],
  ['circle', { cx: '12', cy: '12', r: '1.5', key: 'hub' }],
  ['path', { d: 'M12 5.5v5M18.2 10l-4.8 1.5M15.8 17.3l-2.9-4M8.2 17.3l2.9-4M5.8 10l4.8 1.5', key: 'spokes' }],
]);

export const moreIcons = {
  home: House,
  megaphone: Loudhailer,
  search: Search,
  list: ClipboardList,
  gift: Gift,
  pin: MapPin,
  flag: FlagTriangleRight,
  user: User,
  coin: CircleDollarSign,
  calendar: Calendar,
  clock: Clock,
  repeat: Repeat,
  wrench: Wrench,
  droplet: Droplet,
  snowflake: Snowflake,
  battery: BatteryPlus,
  sparkles: TwoSparkles,
  tyre: Tyre,
  star: Star,
  logout: LogOut,
  plus: Plus,
  minus: Minus,
  map: Map,
  trash: Trash,
  ticket: Ticket,
  bell: Bell,
  note: MessageCircle,
  shield: Shield,
  leaf: Leaf,
} satisfies Record<Exclude<IconName, keyof typeof firstIcons>, LucideIcon>;
