/*
 * Renders the account tab's entry page and sends each press to a route, a dialog, a web page or
 * the about modal. The signed-in account decides which sections appear, while the help rows come
 * from a table whose actions are interpreted here. Web pages and the about page open on top of
 * this page and not through the router, so their open state lives in this component and its hooks.
 * The profile entry, presentation and notification rows push a route instead.
 */
import { IonIcon, IonModal, useIonRouter } from '@ionic/react';
import { chevronForward, logOutOutline, person } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { AuthProvider } from '../../../provider/auth_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import { useAppSettings, useRead, useWatch } from '../../../provider/registry';
import { operatorPage, useWebPage } from '../../login_register/web_pages';
import { LoginRegisterButtons } from '../../onboarding/login_register_buttons';
import { IonItem, IonLabel, IonList } from '../../widgets/ionic_controls';
import { accountRoutes } from '../homepage_navigation';
import type { AboutKind } from './about_page';
import { confirmSignOut, restorePurchases } from './settings_actions';
import { RowIcon, SectionHeader, SettingsPage } from './settings_page';
import { helpRows, profileEntryTitle, settingsSections, type HelpAction } from './settings_rows';

// the about page brings the Markdown renderer; it loads when first opened
const AboutPage = lazy(async () => ({ default: (await import('./about_page')).AboutPage }));

/** The account tab's first page. */
export function SettingsView() {
  // Watched, because the sections, title and avatar have to follow a sign-in, a sign-out or a
  // changed record. The crud provider is merely read: nothing on this page displays it, and it is
  // just passed on to the sign-out actions.
  const auth = useWatch(AuthProvider);
  const crud = useRead(CrudProvider);
  const settings = useAppSettings();
  const router = useIonRouter();
  const webPage = useWebPage();
  // One value holds both whether the about modal is open and which page it shows; null means
  // closed. Setting it for the first time also triggers loading the lazy page, with an empty modal
  // until the code has arrived.
  const [about, setAbout] = useState<AboutKind | null>(null);
  // Besides hiding entries, `signOut` decides the separator under the notifications row: without
  // the sign-out row it is the last of its list and is drawn without a line.
  const sections = settingsSections(auth.user);

  // Turns a help row's data into an effect. Checking `kind` narrows the union, which is what makes
  // `title` and `path` available in the web page case.
  const run = (action: HelpAction) => {
    switch (action.kind) {
      case 'restorePurchases':
        // The callback runs only for a registered account. Without an account, or with an
        // anonymous one, `restorePurchases` shows a login prompt instead and the form stays
        // closed. The URL is looked up when the callback runs.
        void restorePurchases(auth, crud, () =>
          webPage.open({ title: 'Käufe wiederherstellen', url: settings.purchaseRestoreUrl }),
        );
        return;
      case 'webPage':
        // The table stores just the path, for example '/datenschutz-app/'; the site it belongs to
        // comes from the app settings.
        webPage.open(operatorPage(action.title, action.path, settings.webSiteUrl));
        return;
      case 'aboutInitiative':
        // 'initiative' and 'app' select the content of the same about page, so both rows share one
        // modal.
        setAbout('initiative');
        return;
      case 'about':
        setAbout('app');
    }
  };

  return (
    <SettingsPage title="Einstellungen">
      <SectionHeader>Allgemein</SectionHeader>
      <LoginRegisterButtons />
      {sections.profileEntry && (
        <IonList inset className="dk-settings-group">
          <IonItem
            button
            detail={false}
            lines="none"
            className="dk-profile-entry"
            data-testid="settings-profile"
            onClick={() => router.push(accountRoutes.profile)}
          >
            <ProfileAvatar picture={auth.userModel?.profileImage} />
            <IonLabel>
              <h2>{profileEntryTitle(auth.userModel)}</h2>
              <p>{auth.user?.email ?? ''}</p>
            </IonLabel>
            <IonIcon icon={chevronForward} slot="end" color="medium" aria-hidden="true" />
          </IonItem>
        </IonList>
      )}
      <IonList inset className="dk-settings-group">
        <IonItem button detail onClick={() => router.push(accountRoutes.presentation)}>
          <RowIcon asset="assets/icons/darklight.svg" />
          <IonLabel>Darstellung</IonLabel>
        </IonItem>
        <IonItem
          button
          detail
          lines={sections.signOut ? undefined : 'none'}
          onClick={() => router.push(accountRoutes.notifications)}
        >
          <RowIcon asset="assets/icons/noti.svg" />
          <IonLabel>Benachrichtigungen</IonLabel>
        </IonItem>
        {sections.signOut && (
          <IonItem
            button
            detail={false}
            lines="none"
            data-testid="settings-sign-out"
            onClick={() => void confirmSignOut(auth, crud)}
          >
            <IonIcon icon={logOutOutline} slot="start" className="dk-row-ionicon" aria-hidden="true" />
            <IonLabel>Abmelden</IonLabel>
          </IonItem>
        )}
      </IonList>
      <SectionHeader>Hilfe & Rechtliches</SectionHeader>
      <IonList inset className="dk-settings-group dk-help-group">
        {helpRows.map((row, index) => (
          <IonItem
            key={row.title}
            button
            detail
            lines={index === helpRows.length - 1 ? 'none' : undefined}
            onClick={() => run(row.action)}
          >
            <RowIcon asset={row.icon} size={24} />
            <IonLabel>{row.title}</IonLabel>
          </IonItem>
        ))}
      </IonList>
      {webPage.element}
      <IonModal isOpen={about !== null} onDidDismiss={() => setAbout(null)}>
        <Suspense fallback={null}>
          {about && <AboutPage kind={about} onClose={() => setAbout(null)} />}
        </Suspense>
      </IonModal>
    </SettingsPage>
  );
}

/**
 * An absent picture and an empty string both fall back to the person icon, so no image without a
 * source is rendered. The empty `alt` marks the picture as decoration, since the name stands next
 * to it.
 */
function ProfileAvatar({ picture }: { picture?: string }) {
  return (
    <span slot="start" className="dk-settings-avatar" data-testid="settings-avatar">
      {picture ? <img src={picture} alt="" /> : <IonIcon icon={person} aria-hidden="true" />}
    </span>
  );
}
