/** The five tabs of the tab bar, in their order: label, icon glyph of crvnfont, and tab. */
import type { TabName } from './screen-definition';

export interface TabBarItem {
  tab: TabName;
  label: string;
  glyph: string;
}

export const tabBarItems: readonly TabBarItem[] = [
  { tab: 'career', label: '职场建议', glyph: 'crvn-tab-news' },
  { tab: 'job', label: '岗位推荐', glyph: 'crvn-tab-job' },
  { tab: 'server', label: '服务推荐', glyph: 'crvn-tab-server' },
  { tab: 'email', label: '信箱', glyph: 'crvn-tab-email' },
  { tab: 'user', label: '我', glyph: 'crvn-tab-user' },
];
