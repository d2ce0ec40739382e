/*
 * Gives the settings pages a common frame and supplies the small icon and heading parts used
 * inside it. The title is rendered twice, once in the toolbar and once in a condensing header
 * within the content, which is how Ionic builds a large title that collapses on scrolling.
 */
import { IonBackButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic_controls';
import { assetUrl } from '../../../util/asset_url';
import './settings.css';

/** A page of the account tab: a large title that shrinks into the bar, an optional back button and trailing. */
export function SettingsPage({
  title,
  backLabel,
  trailing,
  children,
}: {
  title: string;
  /**
   * Without a label, or with an empty one, no back button is drawn. With one, the button follows
   * the navigation history and falls back to the account tab when there is none.
   */
  backLabel?: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {backLabel && (
            <IonButtons slot="start">
              <IonBackButton text={backLabel} defaultHref="/tabs/konto" />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {trailing && <IonButtons slot="end">{trailing}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="dk-settings-content">
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large" data-testid="page-title">
              {title}
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        {children}
      </IonContent>
    </>
  );
}

/** A row's leading picture from the assets, drawn in the text colour. */
export function RowIcon({ asset, size = 20 }: { asset: string; size?: number }) {
  // The asset serves as a mask and not as an image: its opaque parts let the span's background
  // show through, so the colours inside the file do not matter. The prefixed property is set
  // alongside the standard one for WebKit engines that need it.
  const mask = `url("${assetUrl(asset)}")`;
  return (
    <span
      slot="start"
      className="dk-row-icon"
      style={{ width: size, height: size, WebkitMaskImage: mask, maskImage: mask }}
      aria-hidden="true"
    />
  );
}

export function SectionHeader({ children }: { children: string }) {
  return <h2 className="dk-section-header">{children}</h2>;
}
