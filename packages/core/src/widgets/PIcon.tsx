/*
 * Maps numeric code points to Lucide components and draws either kind of icon source through one
 * component. Each icon is imported from its own path, which keeps the rest of the set out of this
 * module's imports. A screen can name a listed icon by number or pass a component directly.
 */
import type { LucideIcon } from 'lucide-react-native';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import BusFront from 'lucide-react-native/icons/bus-front';
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import HandHeart from 'lucide-react-native/icons/hand-heart';
import Image from 'lucide-react-native/icons/image';
import LogOut from 'lucide-react-native/icons/log-out';
import MessageSquareText from 'lucide-react-native/icons/message-square-text';
import School from 'lucide-react-native/icons/school';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Smile from 'lucide-react-native/icons/smile';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Ticket from 'lucide-react-native/icons/ticket';
import Trash2 from 'lucide-react-native/icons/trash-2';

/** The Lucide icon font's code points that the screens name, mapped to the same icons as components. */
export const PIconCodePoints = {
  0xe048: ArrowLeft,
  0xe049: ArrowRight,
  0xe064: Camera,
  0xe06c: Check,
  0xe06e: ChevronLeft,
  0xe077: CircleAlert,
  0xe0f6: Image,
  0xe10e: LogOut,
  0xe164: Smile,
  0xe18e: Trash2,
  0xe1ff: ShieldCheck,
  0xe20f: Ticket,
  0xe226: CircleCheck,
  0xe241: BadgeCheck,
  0xe3e3: School,
  0xe412: Sparkles,
  0xe4fb: BusFront,
  0xe575: MessageSquareText,
  0xe5b9: HandHeart,
} as const satisfies Record<number, LucideIcon>;

/**
 * Derived from the table's keys, so adding a row there is enough to make a new number acceptable,
 * and an unlisted number fails to compile.
 */
export type PIconCodePoint = keyof typeof PIconCodePoints;

/** An outline icon: a code point of the Lucide font, or any single-imported Lucide icon. */
export type PIconSource = PIconCodePoint | LucideIcon;

export interface PIconProps {
  icon: PIconSource;
  size: number;
  color: string;
}

export function PIcon({ icon, size, color }: PIconProps) {
  // A component is never a number, so typeof separates the two cases: 0xe06c is looked up and
  // gives Check, while an imported icon is used as it is.
  const Glyph = typeof icon === 'number' ? PIconCodePoints[icon] : icon;
  // The stroke is measured in Lucide's 24-unit view box and scales with the icon: at size 24 it is
  // 2 wide, at size 12 it is 1.
  return <Glyph size={size} color={color} strokeWidth={2} />;
}
