// One deep import per glyph: the package's barrel would pull all of its icons into the bundle.
import type { LucideIcon } from 'lucide-react-native';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Award from 'lucide-react-native/icons/award';
import Bell from 'lucide-react-native/icons/bell';
import Bold from 'lucide-react-native/icons/bold';
import CheckCheck from 'lucide-react-native/icons/check-check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import AlertCircle from 'lucide-react-native/icons/circle-alert';
import HelpCircle from 'lucide-react-native/icons/circle-help';
import Clock from 'lucide-react-native/icons/clock';
import Coffee from 'lucide-react-native/icons/coffee';
import CreditCard from 'lucide-react-native/icons/credit-card';
import Download from 'lucide-react-native/icons/download';
import Gift from 'lucide-react-native/icons/gift';
import Heart from 'lucide-react-native/icons/heart';
import Home from 'lucide-react-native/icons/house';
import Info from 'lucide-react-native/icons/info';
import Grid from 'lucide-react-native/icons/layout-grid';
import LogIn from 'lucide-react-native/icons/log-in';
import LogOut from 'lucide-react-native/icons/log-out';
import Mail from 'lucide-react-native/icons/mail';
import Map from 'lucide-react-native/icons/map';
import MapPin from 'lucide-react-native/icons/map-pin';
import Maximize from 'lucide-react-native/icons/maximize-2';
import Minus from 'lucide-react-native/icons/minus';
import Moon from 'lucide-react-native/icons/moon';
import Navigation from 'lucide-react-native/icons/navigation';
import Package from 'lucide-react-native/icons/package';
import Edit from 'lucide-react-native/icons/pencil';
import Phone from 'lucide-react-native/icons/phone';
import Plus from 'lucide-react-native/icons/plus';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Search from 'lucide-react-native/icons/search';
import Settings from 'lucide-react-native/icons/settings';
import Shield from 'lucide-react-native/icons/shield';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import ShoppingCart from 'lucide-react-native/icons/shopping-cart';
import Sliders from 'lucide-react-native/icons/sliders-horizontal';
import Smartphone from 'lucide-react-native/icons/smartphone';
import Star from 'lucide-react-native/icons/star';
import Sun from 'lucide-react-native/icons/sun';
import Tag from 'lucide-react-native/icons/tag';
import Target from 'lucide-react-native/icons/target';
import Triangle from 'lucide-react-native/icons/triangle';
import Truck from 'lucide-react-native/icons/truck';
import User from 'lucide-react-native/icons/user';
import Wind from 'lucide-react-native/icons/wind';
import X from 'lucide-react-native/icons/x';
import Zap from 'lucide-react-native/icons/zap';

import { ICON_NAMES, type IconName } from '@/lib/iconNames';

import { SolidCheckCircle } from './SolidCheckCircle';

/**
 * The names themselves live in '@/lib/iconNames' and are passed through here, so that a caller can
 * take the table and its names from one module. The import above is needed beside this line,
 * because a plain `export ... from` would not bring `IconName` into scope for the declarations
 * below. `ICON_NAMES` is a value and stays at run time, while the inline `type` lets `IconName` be
 * erased. A new icon starts in that list: with `IconName` a closed set of names, the table below
 * stops type-checking until the name has an entry, and a key written here alone is refused.
 */
export { ICON_NAMES, type IconName };

/**
 * The keys are the app's own names and need not match the package's: 'edit' draws the pencil,
 * 'home' the house, 'maximize' maximize-2. 'heart' and 'heart-outline' share one component; what
 * tells them apart is `SOLID_BY_DEFAULT`, which holds 'heart' and not 'heart-outline'.
 * 'check-circle' is the one entry taken from a local component instead of the package.
 * `isIconName` asks for an own key of this object, so removing a key also turns its name into an
 * unknown one at run time. Within this module `Map` is the map icon, not JavaScript's collection.
 */
export const ICON_GLYPHS: Readonly<Record<IconName, LucideIcon>> = {
  'arrow-left': ArrowLeft,
  download: Download,
  x: X,
  'map-pin': MapPin,
  navigation: Navigation,
  map: Map,
  truck: Truck,
  'credit-card': CreditCard,
  user: User,
  bell: Bell,
  'chevron-right': ChevronRight,
  minus: Minus,
  plus: Plus,
  'alert-circle': AlertCircle,
  zap: Zap,
  search: Search,
  sliders: Sliders,
  'shopping-bag': ShoppingBag,
  'shopping-cart': ShoppingCart,
  heart: Heart,
  'heart-outline': Heart,
  star: Star,
  grid: Grid,
  wind: Wind,
  triangle: Triangle,
  award: Award,
  shield: Shield,
  bold: Bold,
  coffee: Coffee,
  target: Target,
  home: Home,
  package: Package,
  settings: Settings,
  'help-circle': HelpCircle,
  'log-out': LogOut,
  tag: Tag,
  'check-circle': SolidCheckCircle,
  gift: Gift,
  clock: Clock,
  moon: Moon,
  sun: Sun,
  smartphone: Smartphone,
  edit: Edit,
  'check-check': CheckCheck,
  maximize: Maximize,
  info: Info,
  mail: Mail,
  phone: Phone,
  'log-in': LogIn,
  'refresh-cw': RefreshCw,
};

/** These three are drawn solid unless the caller sets a fill. */
export const SOLID_BY_DEFAULT: ReadonlySet<IconName> = new Set(['heart', 'star', 'check-circle']);
