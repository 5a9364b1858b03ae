export { PTabBar, tabBarRowHeight, type PTabBarProps, type TabItem } from './PTabBar';
export { glyphGrid, TabGlyph } from './TabGlyph';
export { TabIcon, tabIconSize, type TabIconProps } from './TabIcon';
