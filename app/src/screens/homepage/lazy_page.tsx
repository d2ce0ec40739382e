import { IonPage } from '@ionic/react';
import { Suspense, type ReactNode } from 'react';

/**
 * A routed page whose screen arrives as its own chunk: the page element is there at once for the stack's
 * transition, the screen fills it when loaded. Screens shown here render header and content, not a page.
 */
export function LazyPage({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <IonPage data-testid={testId}>
      <Suspense fallback={null}>{children}</Suspense>
    </IonPage>
  );
}
