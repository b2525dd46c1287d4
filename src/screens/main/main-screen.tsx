/*
 * Shows the tab host as the whole main screen, adding nothing.
 */
import { MainTabsHost } from './main-tabs-host';

export function MainScreen() {
  return <MainTabsHost />;
}
