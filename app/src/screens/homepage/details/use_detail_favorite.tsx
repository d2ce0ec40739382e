import { useCallback, useState, type ReactNode } from 'react';
import type { AuthProvider } from '../../../provider/auth_provider';
import { showPlatformDialog, type CloseDialog } from '../../../util/platform_specific_dialog';
import { AccountSheet, type AccountSheetRequest } from '../../onboarding/account_sheets';
import { favoriteToggleAction } from './detail_rules';

export const FAVORITES_NEED_ACCOUNT = 'Bitte registrieren oder anmelden, um Favoriten setzen zu können.';

const loginRequest: AccountSheetRequest = {
  kind: 'login',
  fromApp: true,
  returnAfterLogin: true,
  backdropDismiss: false,
};
const registerRequest: AccountSheetRequest = { kind: 'register', fromApp: true, backdropDismiss: false };

interface OpenSheet {
  request: AccountSheetRequest;
  /** the dialog the sheet was opened from closes once the sheet has */
  closeDialog: CloseDialog;
}

/**
 * The heart's action on the detail page; `sheet` holds the login or registration sheet and is rendered by the
 * page. The heart itself follows the account holder's next notification.
 */
export function useDetailFavorite(auth: AuthProvider): {
  toggle: (saunaId: string) => void;
  sheet: ReactNode;
} {
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const toggle = useCallback(
    (saunaId: string) => {
      const isAnonymous = auth.user?.isAnonymous ?? true;
      const action = favoriteToggleAction(isAnonymous, auth.checkSaunaIsFavorite(saunaId));
      if (action === 'askSignIn') {
        void showPlatformDialog({
          title: FAVORITES_NEED_ACCOUNT,
          content: '',
          firstLabel: 'Anmelden',
          secondLabel: 'Registrieren',
          onFirst: (closeDialog) => setOpen({ request: loginRequest, closeDialog }),
          onSecond: (closeDialog) => setOpen({ request: registerRequest, closeDialog }),
        });
        return;
      }
      const change = action === 'delete' ? auth.deleteFavorite(saunaId) : auth.addFavorite(saunaId);
      // the account holder keeps its list as changed; the write's failure is only logged
      change.catch((error: unknown) => console.log(`Favourite not stored: ${String(error)}`));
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
  return { toggle, sheet };
}
