import type { AuthProvider } from '../../../provider/auth_provider';
import type { CrudProvider } from '../../../provider/crud_provider';
import { signOutAndReset } from '../../../provider/sign_out';
import { showPlatformDialog } from '../../../util/platform_specific_dialog';

/** "Abmelden": asks first; "Ja" signs out and empties the account's lists. */
export async function confirmSignOut(auth: AuthProvider, crud: CrudProvider): Promise<void> {
  const answer = await showPlatformDialog({
    title: 'Abmelden',
    content: 'Möchtest du dich wirklich abmelden?',
    firstLabel: 'Ja',
    secondLabel: 'Nein',
    onFirst: (close) => close(true),
    onSecond: (close) => close(false),
  });
  if (answer === true) await signOutAndReset(auth, crud);
}

/** "Käufe wiederherstellen": the request form for a registered account, otherwise the way to the login. */
export async function restorePurchases(
  auth: AuthProvider,
  crud: CrudProvider,
  openForm: () => void,
): Promise<void> {
  if (auth.user && !auth.user.isAnonymous) {
    openForm();
    return;
  }
  const answer = await showPlatformDialog({
    title: 'Bitte anmelden/registrieren',
    content:
      'Bitte melde dich an oder erstelle einen neuen Account mit deiner alten E-Mail Adresse um diese Funktion freizuschalten.',
    firstLabel: 'Zum Login',
    onFirst: (close) => close(true),
  });
  // ending the anonymous session shows the welcome screen with its login and register buttons
  if (answer === true) await signOutAndReset(auth, crud);
}
