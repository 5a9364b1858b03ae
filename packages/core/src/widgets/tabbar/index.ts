export { PTabBar, tabBarRowHeight, type PTabBarProps, type TabItem } from './PTabBar';
export { glyphPaths, TabGlyph, type GlyphPaths } from './TabGlyph';
export { TabGlyphDrawing, TabIcon, tabIconSize, type TabIconProps } from './TabIcon';
