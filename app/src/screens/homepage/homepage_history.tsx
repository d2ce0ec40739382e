import { useLocation } from 'react-router-dom';
import { useHistoryAddress, useHistoryLayers } from '../../platform/back_history';
import { AnimationProvider } from '../../provider/animation_provider';
import { useRead, useWatch } from '../../provider/registry';
import { useNotifier } from '../../provider/use_notifier';
import { homepageAddress, homepageBackLayers, tabLocation } from './homepage_navigation';

/** Keeps the browser's history and address in step with the tab, its pages and the open sauna; renders nothing. */
export function HomepageHistory() {
  const { pathname } = useLocation();
  const animation = useRead(AnimationProvider);
  const sheetPage = useNotifier(animation.mapSheetPageController, (controller) => controller.page);
  const saunaId = useWatch(AnimationProvider, (holder) => holder.currentSauna.saunaId);
  useHistoryLayers(homepageBackLayers(tabLocation(pathname), sheetPage));
  useHistoryAddress(homepageAddress(pathname, sheetPage, saunaId));
  return null;
}
