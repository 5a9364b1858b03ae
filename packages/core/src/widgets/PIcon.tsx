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

/**
 * The Lucide icons the screens name, by their Lucide names; each comment gives the icon's code point
 * in the Lucide font, as the design refers to it.
 */
export const PIcons = {
  'arrow-left': ArrowLeft, // U+E048
  'arrow-right': ArrowRight, // U+E049
  'badge-check': BadgeCheck, // U+E241
  'bus-front': BusFront, // U+E4FB
  camera: Camera, // U+E064
  check: Check, // U+E06C
  'chevron-left': ChevronLeft, // U+E06E
  'circle-alert': CircleAlert, // U+E077
  'circle-check': CircleCheck, // U+E226
  'hand-heart': HandHeart, // U+E5B9
  image: Image, // U+E0F6
  'log-out': LogOut, // U+E10E
  'message-square-text': MessageSquareText, // U+E575
  school: School, // U+E3E3
  'shield-check': ShieldCheck, // U+E1FF
  smile: Smile, // U+E164
  sparkles: Sparkles, // U+E412
  ticket: Ticket, // U+E20F
  'trash-2': Trash2, // U+E18E
} as const satisfies Record<string, LucideIcon>;

export type PIconName = keyof typeof PIcons;

/** An outline icon: one the screens name, or any single-imported Lucide icon. */
export type PIconSource = PIconName | LucideIcon;

export interface PIconProps {
  icon: PIconSource;
  size: number;
  color: string;
}

export function PIcon({ icon, size, color }: PIconProps) {
  const Glyph = typeof icon === 'string' ? PIcons[icon] : icon;
  return <Glyph size={size} color={color} strokeWidth={2} />;
}
