export { buttonLook, PButtonKinds, PTones, toneColors, type PButtonKind, type PTone } from './colors';
export { CountBadge } from './CountBadge';
export { CountUp, type CountUpProps } from './CountUp';
export { PBadge } from './PBadge';
export { PButton, type PButtonProps } from './PButton';
export { PCard, type PCardProps } from './PCard';
export { PEmptyState, type PEmptyStateProps } from './PEmptyState';
export { PIcon, PIconCodePoints, type PIconCodePoint, type PIconProps, type PIconSource } from './PIcon';
export { SectionTitle } from './SectionTitle';
export { SkeletonCard } from './SkeletonCard';
export { Spinner } from './Spinner';
export { showToast, ToastHost, toastDuration } from './toast';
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
  glyphPaths,
  PTabBar,
  TabGlyph,
  TabGlyphDrawing,
  TabIcon,
  tabBarRowHeight,
  tabIconSize,
  type GlyphPaths,
  type PTabBarProps,
  type TabIconProps,
  type TabItem,
} from './tabbar';
export {
  BusDrawing,
  BusIllustration,
  busDesignHeight,
  busDesignWidth,
  busLabelParagraph,
  displayFamily,
  HeroBand,
  heroBusWidth,
  markingCount,
  markingPitch,
  OutlinedTitle,
  OutlinedTitleDrawing,
  outlinedTitleLayers,
  RoadDrawing,
  RoadStripe,
  roadPeriod,
  useDisplayFonts,
  useRoadClock,
  type BusIllustrationProps,
  type HeroBandProps,
  type OutlinedTitleProps,
  type RoadStripeProps,
} from './hero';
export {
  EditableAvatar,
  editableAvatarLabel,
  initials,
  PAvatar,
  RingedAvatar,
  type EditableAvatarProps,
  type PAvatarProps,
  type RingedAvatarProps,
} from './avatar';
export {
  barHeight,
  barProgress,
  largeTitleOpacity,
  PageFocusProvider,
  smallTitleShown,
  StickyPage,
  usePageFocused,
  type PagePadding,
  type StickyPageProps,
} from './sticky';
