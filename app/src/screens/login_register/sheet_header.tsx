import { IonButton, IonIcon } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../widgets/ionic_controls';
import { chevronBack } from 'ionicons/icons';

/** The bar of a full-height sheet: "Zurück" on the left, the title collapsing into it on scroll. */
export function SheetHeader({
  title,
  onBack,
  testId,
}: {
  title: string;
  onBack: () => void;
  testId: string;
}) {
  return (
    <IonHeader translucent>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className="dk-sheet-back" data-testid={testId} onClick={onBack}>
            <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
            Zurück
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The large title at the top of the sheet's content. */
export function LargeTitle({ title }: { title: string }) {
  return (
    <IonHeader collapse="condense">
      <IonToolbar>
        <IonTitle size="large">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
