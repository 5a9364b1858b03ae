export { barHeight, barProgress, largeTitleOpacity, smallTitleShown } from './stickyMath';
export { StickyPage, type PagePadding, type StickyPageProps } from './StickyPage';
export { PageFocusProvider, usePageFocused } from './pageFocus';
