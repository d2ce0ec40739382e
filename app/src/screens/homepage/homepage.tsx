import { IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { IonLabel } from '../widgets/ionic_controls';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, useEffect, useRef, useState, type ComponentType } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { AnimationProvider } from '../../provider/animation_provider';
import { AuthProvider } from '../../provider/auth_provider';
import { CrudProvider } from '../../provider/crud_provider';
import { LocationProvider } from '../../provider/location_provider';
import { useRead, useWatch } from '../../provider/registry';
import { CodeEntrySheet } from './coupon/code_entry_sheet';
import { HomepageBackButton } from './homepage_back_button';
import { accountRoutes, firstTabPath, homepageTabs, type TabKey } from './homepage_navigation';
import { runHomepageStartup } from './homepage_startup';
import { LazyPage } from './lazy_page';
import { TabIcon } from './tab_icon';
import './homepage.css';

type TitlePage = ComponentType<{ title: string; backLabel?: string; backHref?: string }>;

function lazyTitlePage() {
  return lazy(async () => ({ default: (await import('./tab_title_page')).TabTitlePage as TitlePage }));
}

const SaunenTab = lazy(async () => ({ default: (await import('./saunen_tab')).SaunenTab }));
const DashboardView = lazy(async () => ({ default: (await import('./dashboard/dashboard')).DashboardView }));

/** Each tab's first page, loaded when the tab is first shown. */
const tabScreens: Record<TabKey, TitlePage> = {
  uebersicht: () => <DashboardView />,
  saunen: () => <SaunenTab />,
  shop: lazyTitlePage(),
  konto: lazyTitlePage(),
};

const AccountPage = lazyTitlePage();

const accountPages: { path: string; title: string; backLabel: string }[] = [
  { path: accountRoutes.profile, title: 'Profil', backLabel: 'Zurück' },
  { path: accountRoutes.presentation, title: 'Darstellung', backLabel: 'Einstellung' },
  { path: accountRoutes.notifications, title: 'Benachrichtigungen', backLabel: 'Einstellung' },
  { path: accountRoutes.availableCoupons, title: 'Verfügbare Einladungen', backLabel: 'Zurück' },
];

/** A new homepage starts on the first tab, whatever address the run had before. */
function startAtFirstTab(): true {
  if (window.location.pathname !== firstTabPath) window.history.replaceState(null, '', firstTabPath);
  return true;
}

/** The signed-in user's main screen: four tabs, each with its own stack. */
export function Homepage() {
  useState(startAtFirstTab);
  const auth = useRead(AuthProvider);
  const crud = useRead(CrudProvider);
  const animation = useRead(AnimationProvider);
  const location = useRead(LocationProvider);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runHomepageStartup({ auth, crud, animation, location });
  }, [auth, crud, animation, location]);

  return (
    <IonReactRouter>
      <IonRouterOutlet>
        <Routes>
          <Route path="/tabs/*" element={<HomepageTabs />} />
          <Route path="*" element={<Navigate to={firstTabPath} replace />} />
        </Routes>
      </IonRouterOutlet>
      <CodeEntrySheet />
    </IonReactRouter>
  );
}

function HomepageTabs() {
  const profileImage = useWatch(AuthProvider).userModel?.profileImage;
  return (
    <IonTabs>
      <IonRouterOutlet>
        <Routes>
          {homepageTabs.map((tab) => {
            const Screen = tabScreens[tab.key];
            const page = (
              <LazyPage testId={`tab-page-${tab.key}`}>
                <Screen title={tab.label} />
              </LazyPage>
            );
            return <Route key={tab.key} path={tab.path} element={page} />;
          })}
          {accountPages.map(({ path, title, backLabel }) => (
            <Route
              key={path}
              path={path}
              element={
                <LazyPage>
                  <AccountPage title={title} backLabel={backLabel} backHref="/tabs/konto" />
                </LazyPage>
              }
            />
          ))}
          <Route path="/tabs" element={<Navigate to={firstTabPath} replace />} />
        </Routes>
      </IonRouterOutlet>
      <IonTabBar slot="bottom" className="dk-tab-bar">
        {homepageTabs.map((tab) => (
          <IonTabButton key={tab.key} tab={tab.key} href={tab.path} data-testid={`tab-${tab.key}`}>
            <TabIcon
              icon={tab.icon}
              profileImage={tab.key === 'konto' ? profileImage || undefined : undefined}
            />
            <IonLabel>{tab.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
      <HomepageBackButton />
    </IonTabs>
  );
}
