import { useCallback, useState, type ReactNode } from 'react';
import { AuthProvider } from '../../../provider/auth_provider';
import { useRead } from '../../../provider/registry';
import { showPlatformDialog, type CloseDialog } from '../../../util/platform_specific_dialog';
import { AccountSheet, type AccountSheetRequest } from '../../onboarding/account_sheets';
import { favoriteToggleAction } from '../details/detail_rules';

export const SIGN_IN_FOR_FAVORITES = 'Bitte registrieren oder anmelden, um Favoriten setzen zu können.';

const loginFromFavorites: AccountSheetRequest = {
  kind: 'login',
  fromApp: true,
  returnAfterLogin: true,
  backdropDismiss: false,
};
const registerFromFavorites: AccountSheetRequest = {
  kind: 'register',
  fromApp: true,
  backdropDismiss: false,
};

interface OpenSheet {
  request: AccountSheetRequest;
  /** Closes the dialog the sheet was opened from. */
  closeDialog: CloseDialog;
}

/**
 * The favourite heart's action on the map list and the detail page: an anonymous user is asked to sign in or
 * register, anyone else adds or removes the sauna. Render `sheet` where the hook is used; it holds the login or
 * registration sheet.
 */
export function useFavoriteToggle(): { toggleFavorite: (saunaId: string) => void; sheet: ReactNode } {
  const auth = useRead(AuthProvider);
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const toggleFavorite = useCallback(
    (saunaId: string) => {
      const action = favoriteToggleAction(auth.user?.isAnonymous ?? true, auth.checkSaunaIsFavorite(saunaId));
      if (action === 'askSignIn') {
        void showPlatformDialog({
          title: SIGN_IN_FOR_FAVORITES,
          content: '',
          firstLabel: 'Anmelden',
          secondLabel: 'Registrieren',
          onFirst: (closeDialog) => setOpen({ request: loginFromFavorites, closeDialog }),
          onSecond: (closeDialog) => setOpen({ request: registerFromFavorites, closeDialog }),
        });
        return;
      }
      const change = action === 'delete' ? auth.deleteFavorite(saunaId) : auth.addFavorite(saunaId);
      change.catch((error: unknown) => console.log(`Favourite not changed: ${error}`));
    },
    [auth],
  );
  const sheet = open && (
    <AccountSheet
      request={open.request}
      onClosed={() => {
        open.closeDialog();
        setOpen(null);
      }}
    />
  );
  return { toggleFavorite, sheet };
}
