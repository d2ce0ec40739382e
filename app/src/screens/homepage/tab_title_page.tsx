/*
 * Shows one title twice: in the toolbar, and large in the content, where Ionic's condensing header
 * gives way to the toolbar title on scrolling in iOS mode.
 */
import { IonBackButton } from '@ionic/react';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../widgets/ionic_controls';

/** A page that shows its title only, until the tab's own screen takes its place. */
export function TabTitlePage({
  title,
  backLabel,
  backHref,
}: {
  title: string;
  backLabel?: string;
  /**
   * Decides whether there is a back button at all: when missing or empty, `backLabel` has no
   * effect.
   */
  backHref?: string;
}) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {backHref && (
            <IonButtons slot="start">
              <IonBackButton text={backLabel ?? 'Zurück'} defaultHref={backHref} />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large" data-testid="page-title">
              {title}
            </IonTitle>
          </IonToolbar>
        </IonHeader>
      </IonContent>
    </>
  );
}
