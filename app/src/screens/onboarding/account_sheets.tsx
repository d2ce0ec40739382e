import { IonModal } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { BackButtonPriority, onBackButton } from '../../platform/back_button';

const LoginMail = lazy(async () => ({ default: (await import('../login_register/login_mail')).LoginMail }));
const RegisterMail = lazy(async () => ({
  default: (await import('../login_register/register_mail')).RegisterMail,
}));

/** Which account screen a full-height sheet shows, and whether a tap outside closes it. */
export type AccountSheetRequest =
  | { kind: 'login'; fromApp: boolean; returnAfterLogin: boolean; backdropDismiss: boolean }
  | { kind: 'register'; fromApp: boolean; backdropDismiss: boolean };

/** These sheets are never dragged away; closing by tap outside is the request's choice. */
export async function canDismissAccountSheet(_data?: unknown, role?: string): Promise<boolean> {
  return role !== 'gesture';
}

/** A full-height sheet above everything with the login or registration screen; present while mounted. */
export function AccountSheet({ request, onClosed }: { request: AccountSheetRequest; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  // the system back button closes the newest sheet rather than acting on the screen beneath it
  useEffect(() => (open ? onBackButton(BackButtonPriority.screen, () => setOpen(false)) : undefined), [open]);
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={request.backdropDismiss}
      canDismiss={canDismissAccountSheet}
      onDidDismiss={onClosed}
      data-testid={`sheet-${request.kind}`}
      className="dk-account-sheet"
      aria-label={request.kind === 'login' ? 'Anmelden' : 'Registrieren'}
    >
      <Suspense fallback={null}>
        {request.kind === 'login' ? (
          <LoginMail fromApp={request.fromApp} returnAfterLogin={request.returnAfterLogin} onClose={close} />
        ) : (
          <RegisterMail fromApp={request.fromApp} onClose={close} />
        )}
      </Suspense>
    </IonModal>
  );
}
