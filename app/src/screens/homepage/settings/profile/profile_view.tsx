/*
 * Shows the profile page and connects its buttons to the deletion and save flows. Whether the
 * editor or the read-only view appears is kept in the animation provider, not in local state, so
 * the pencil button, cancel and a finished save all act on the same flag. Both flows share one
 * re-authentication sheet: they call its `open` and wait, while its element is rendered at the end
 * of the page.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { AnimationProvider } from '../../../../provider/animation_provider';
import { AuthProvider } from '../../../../provider/auth_provider';
import { useWatch } from '../../../../provider/registry';
import { presentDialog, showPlatformDialog } from '../../../../util/platform_specific_dialog';
import { SettingsPage } from '../settings_page';
import { AddProfilePicture } from './add_profile_picture';
import { EditProfileView } from './edit_profile_view';
import { runDeletion, saveProfile, type AddressTexts } from './profile_flows';
import { useReAuthSheet } from './re_authenticate';
import { StaticProfileView } from './static_profile_view';
import './profile.css';

/**
 * Both buttons close the dialog with an explicit boolean, which `runDeletion` awaits before it
 * touches the account.
 */
function confirmDeletion(): Promise<boolean> {
  return showPlatformDialog({
    title: 'Account löschen',
    content: 'Diese Aktion kann nicht rückgängig gemacht werden. Möchtest du dein Konto wirklich löschen?',
    firstLabel: 'Ja',
    secondLabel: 'Nein',
    onFirst: (close) => close(true),
    // The strict comparison turns every answer other than true into a no, so closing the dialog
    // without a choice cannot start a deletion.
    onSecond: (close) => close(false),
  }).then((answer) => answer === true);
}

/**
 * Waits for the dialog to close, so `runDeletion` returns its outcome after the user has seen the
 * notice.
 */
async function reportNotDeleted(): Promise<void> {
  await showPlatformDialog({
    title: 'Account nicht gelöscht',
    content: 'Dein Konto konnte nicht gelöscht werden. Bitte versuche es erneut.',
    firstLabel: 'OK',
    onFirst: (close) => close(),
  });
}

/** The profile picture and the user's data, read-only or in the editor. */
export function ProfileView() {
  const auth = useWatch(AuthProvider);
  const animation = useWatch(AnimationProvider);
  // `open` shows nothing by itself; `reAuth.element` has to stay in the rendered tree below, or
  // the promise the flows wait for would not resolve.
  const reAuth = useReAuthSheet();

  const toggleEdit = () => {
    // The flag is a plain assignment on the provider, so the listeners have to be notified
    // afterwards for the page to render again.
    animation.isProfileEdit = !animation.isProfileEdit;
    animation.notifyListeners();
  };

  // "Ja" keeps the dialog open while saving; a failure on the way is logged and leaves it open
  const save = (texts: AddressTexts) =>
    void presentDialog('Möchtest du die angegebenen Daten Speichern?', '', (close) => [
      { text: 'Nein', role: 'cancel' },
      {
        text: 'Ja',
        cssClass: 'dk-alert-danger',
        handler: () => {
          // If the first save is refused, the re-authentication sheet opens while this dialog is
          // still up, and the chain continues once the sheet has closed and the second attempt has
          // answered.
          saveProfile(auth, texts, reAuth.open)
            .then(() => {
              // `saveProfile` hands back no result, so this step runs whenever it resolves; a
              // thrown error skips it and goes to the catch.
              animation.setProfileEdit();
              close(true);
            })
            .catch((error: unknown) => console.log(`Profile not saved: ${String(error)}`));
          // Returned at once, before the save has finished; it stops the button from dismissing
          // the dialog, which is closed by `close(true)` instead.
          return false;
        },
      },
    ]);

  return (
    <SettingsPage
      title={auth.fullName}
      backLabel="Zurück"
      trailing={
        <IonButton
          onClick={toggleEdit}
          color={animation.isProfileEdit ? 'primary' : 'medium'}
          data-testid="profile-edit"
          aria-label="Bearbeiten"
          aria-pressed={animation.isProfileEdit}
        >
          <IonIcon slot="icon-only" icon={pencil} />
        </IonButton>
      }
    >
      <AddProfilePicture />
      {animation.isProfileEdit ? (
        <EditProfileView auth={auth} onSave={save} onCancel={() => animation.setProfileEdit()} />
      ) : (
        <StaticProfileView
          auth={auth}
          onDelete={() =>
            void runDeletion(auth, { confirmDeletion, reAuthenticate: reAuth.open, reportNotDeleted })
          }
        />
      )}
      {reAuth.element}
    </SettingsPage>
  );
}
