/*
 * Builds the signed-in main screen: an in-memory router around a tab bar, with the tab and account
 * pages as routes. The start address is read on the first render and fixes the router's first
 * entry; after mounting, an effect clears that address and runs the startup work, which can open a
 * sauna once the catalogue is there. Page modules load lazily, and the routes wrap their pages in
 * LazyPage. The sheets sit beside the outlet inside the router, so they stay mounted whichever tab
 * is shown.
 */
import { IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { IonLabel } from '../widgets/ionic_controls';
import { lazy, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { forgetStartAddress, startAddress } from '../../platform/back_history';
import { AnimationProvider } from '../../provider/animation_provider';
import { AuthProvider } from '../../provider/auth_provider';
import { CrudProvider } from '../../provider/crud_provider';
import { DeviceIdProvider } from '../../provider/device_id_provider';
import { NotificationProvider } from '../../provider/notification_provider';
import { LocationProvider } from '../../provider/location_provider';
import { useRead, useWatch } from '../../provider/registry';
import { CodeEntrySheet } from './coupon/code_entry_sheet';
import { CouponReplacementSheet } from './details/replacement/coupon_replacement_sheet';
import { ShopSheet, PaymentSheetHost } from './shop/shop_sheet';
import { HomepageBackButton } from './homepage_back_button';
import { HomepageHistory } from './homepage_history';
import { accountRoutes, firstTabPath, homepageTabs, startPlace, type TabKey } from './homepage_navigation';
import { openStartSauna, runHomepageStartup } from './homepage_startup';
import { LazyPage } from './lazy_page';
import { TabIcon } from './tab_icon';
import './homepage.css';

type TitlePage = ComponentType<{ title: string; backLabel?: string; backHref?: string }>;

/**
 * lazy() expects a module with a default export, while these pages are named exports, so each
 * import is wrapped into an object with a default. At module level a lazy component keeps one
 * identity; made inside a component, it would be a new type at each render and remount its page.
 */
const SaunenTab = lazy(async () => ({ default: (await import('./saunen_tab')).SaunenTab }));
const DashboardView = lazy(async () => ({ default: (await import('./dashboard/dashboard')).DashboardView }));
const ShopTab = lazy(async () => ({ default: (await import('./shop/shop_tab')).ShopTab }));
const SettingsView = lazy(async () => ({ default: (await import('./settings/settings_view')).SettingsView }));
const PresentationView = lazy(async () => ({
  default: (await import('./settings/presentation_view')).PresentationView,
}));
const ProfileView = lazy(async () => ({
  default: (await import('./settings/profile/profile_view')).ProfileView,
}));
const NotificationsView = lazy(async () => ({
  default: (await import('./settings/notifications_view')).NotificationsView,
}));
const AvailableCoupons = lazy(async () => ({
  default: (await import('./settings/available_coupons')).AvailableCoupons,
}));

/** Each tab's first page, loaded when the tab is first shown. */
const tabScreens: Record<TabKey, TitlePage> = {
  uebersicht: () => <DashboardView />,
  saunen: () => <SaunenTab />,
  shop: () => <ShopTab />,
  konto: () => <SettingsView />,
};

const accountPages: { path: string; screen: () => ReactNode }[] = [
  { path: accountRoutes.profile, screen: () => <ProfileView /> },
  { path: accountRoutes.presentation, screen: () => <PresentationView /> },
  { path: accountRoutes.notifications, screen: () => <NotificationsView /> },
  { path: accountRoutes.availableCoupons, screen: () => <AvailableCoupons /> },
];

/**
 * The signed-in user's main screen: four tabs, each with its own stack. The first homepage of a run opens where
 * the address the app was started with points (a reload, a shared link); later ones start on the first tab. The
 * routes live in memory: the browser's history belongs to the back button.
 */
export function Homepage() {
  // read during render, used up only once shown: a render that suspends is thrown away and runs again
  const [start] = useState(() => startPlace(startAddress()));
  const auth = useRead(AuthProvider);
  const crud = useRead(CrudProvider);
  const animation = useRead(AnimationProvider);
  const location = useRead(LocationProvider);
  const deviceId = useRead(DeviceIdProvider);
  // made here, it re-applies the stored push choice at every start of the homepage
  useRead(NotificationProvider);
  // Keeps the startup to one run per mounted homepage: the effect below runs again when a
  // dependency changes, and React's StrictMode runs effects twice in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    forgetStartAddress();
    const { saunaId } = start;
    // With the start address '/saunen/s0akthj5' the id is 's0akthj5' and the callback opens that
    // sauna; with a plain tab address it is null and no callback is passed.
    const onCatalogue = saunaId === null ? undefined : () => openStartSauna(saunaId, crud, animation);
    void runHomepageStartup({ auth, crud, animation, location, onCatalogue, deviceId });
  }, [auth, crud, animation, location, start, deviceId]);

  return (
    <IonReactMemoryRouter initialEntries={[start.path]}>
      <IonRouterOutlet>
        <Routes>
          <Route path="/tabs/*" element={<HomepageTabs />} />
          <Route path="*" element={<Navigate to={firstTabPath} replace />} />
        </Routes>
      </IonRouterOutlet>
      <CodeEntrySheet />
      <CouponReplacementSheet />
      <ShopSheet />
      <PaymentSheetHost />
    </IonReactMemoryRouter>
  );
}

/**
 * The tab bar and one outlet shared by the tab and account pages. HomepageBackButton has to be
 * rendered inside IonTabs, since it takes selectTab from the tabs context.
 */
function HomepageTabs() {
  // Goes to the account tab's icon alone; an empty string counts as no image, because the || below
  // turns it into undefined.
  const profileImage = useWatch(AuthProvider).userModel?.profileImage;
  return (
    <IonTabs>
      <IonRouterOutlet>
        <Routes>
          {homepageTabs.map((tab) => {
            // JSX takes a lower-case tag for an HTML element, so the component looked up must sit
            // in a capitalised variable.
            const Screen = tabScreens[tab.key];
            const page = (
              <LazyPage testId={`tab-page-${tab.key}`}>
                <Screen title={tab.label} />
              </LazyPage>
            );
            return <Route key={tab.key} path={tab.path} element={page} />;
          })}
          {accountPages.map(({ path, screen }) => (
            <Route key={path} path={path} element={<LazyPage>{screen()}</LazyPage>} />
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
      <HomepageHistory />
    </IonTabs>
  );
}
