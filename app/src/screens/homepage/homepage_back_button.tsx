/*
 * Answers the system back button on the homepage with one of three steps: leave the current page,
 * switch to the first tab, or ask whether to leave the app. After each render the current path,
 * router and tab switch are stored in a ref; the handler is registered once on mount and reads
 * that ref at press time.
 */
import { IonTabsContext, useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useContext, useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { exitApp } from '../../platform/app_exit';
import { BackButtonPriority, onBackButton } from '../../platform/back_button';
import { showLeaveAppDialog } from '../../util/platform_specific_dialog';
import { backButtonAction, firstTabPath, homepageTabs, tabLocation } from './homepage_navigation';

interface BackContext {
  pathname: string;
  router: UseIonRouterResult;
  selectTab: (tab: string) => boolean;
}

/** The homepage's answer to the system back button; renders nothing. */
export function HomepageBackButton() {
  const { pathname } = useLocation();
  const router = useIonRouter();
  const tabs = useContext(IonTabsContext);
  const latest = useRef<BackContext | null>(null);
  const asking = useRef(false);

  useEffect(() => {
    // the tabs context is filled in place once the tab bar is mounted, so look it up at press time
    latest.current = { pathname, router, selectTab: (tab) => tabs.selectTab(tab) };
  });

  useEffect(
    () =>
      onBackButton(BackButtonPriority.homepage, () => {
        const context = latest.current;
        // While the leave question is open, further presses do nothing, so a second dialog cannot
        // stack on the first.
        if (!context || asking.current) return;
        void handleBack(context, asking);
      }),
    [],
  );
  return null;
}

async function handleBack({ pathname, router, selectTab }: BackContext, asking: { current: boolean }) {
  const here = tabLocation(pathname);
  switch (backButtonAction(here)) {
    case 'pop':
      // With no page to go back to, as after a start directly on '/tabs/konto/profile', the tab's
      // first page '/tabs/konto' is opened with a back animation instead.
      if (router.canGoBack()) router.goBack();
      else router.push(homepageTabs[here.tab]?.path ?? firstTabPath, 'back', 'pop');
      return;
    case 'firstTab':
      if (!selectTab(homepageTabs[0]?.key ?? 'uebersicht')) router.push(firstTabPath, 'none');
      return;
    case 'askExit':
      asking.current = true;
      try {
        if (await showLeaveAppDialog()) await exitApp();
      } finally {
        // Cleared in finally, so the button answers again after a declined question or an error.
        asking.current = false;
      }
  }
}
