export { toneColors, type PButtonKind, type PTone } from './colors';
export { CountBadge } from './CountBadge';
export { CountUp, type CountUpProps } from './CountUp';
export { PBadge } from './PBadge';
export { PButton, type PButtonProps } from './PButton';
export { PCard, type PCardProps } from './PCard';
export { PEmptyState, type PEmptyStateProps } from './PEmptyState';
export { PIcon, PIcons, type PIconName, type PIconProps, type PIconSource } from './PIcon';
export { SectionTitle } from './SectionTitle';
export { SkeletonCard } from './SkeletonCard';
export { Spinner } from './Spinner';
export { showToast, ToastHost } from './toast';
export { showInfoSheet } from './infoSheet';
export { PKitHost } from './PKitHost';
export {
  AppMark,
  JourneyArt,
  Wordmark,
  type AppMarkProps,
  type JourneyArtProps,
  type WordmarkProps,
} from './brand';
export {
  PTabBar,
  TabGlyph,
  TabIcon,
  tabBarRowHeight,
  type PTabBarProps,
  type TabIconProps,
  type TabItem,
} from './tabbar';
export {
  BusIllustration,
  HeroBand,
  OutlinedTitle,
  RoadStripe,
  type BusIllustrationProps,
  type HeroBandProps,
  type OutlinedTitleProps,
  type RoadStripeProps,
} from './hero';
export {
  EditableAvatar,
  initials,
  PAvatar,
  RingedAvatar,
  type EditableAvatarProps,
  type PAvatarProps,
  type RingedAvatarProps,
} from './avatar';
export {
  barHeight,
  PageFocusProvider,
  StickyPage,
  usePageFocused,
  type PagePadding,
  type StickyPageProps,
} from './sticky';
