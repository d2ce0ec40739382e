/*
 * Shows the user's picture or a placeholder icon in a button that opens an action sheet. The
 * chosen source goes to changePicture together with reportUpload, which tells the user the outcome
 * in a dialog. The picture is read from the watched auth holder, so it is redrawn after the holder
 * notifies.
 */
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { AuthProvider } from '../../../../provider/auth_provider';
import type { PictureSource } from '../../../../provider/profile_picture';
import { useWatch } from '../../../../provider/registry';
import { showPlatformDialog } from '../../../../util/platform_specific_dialog';
import { changePicture } from './picture_change';

async function reportUpload(uploaded: boolean): Promise<void> {
  await showPlatformDialog({
    title: uploaded ? 'Upload Erfolgreich!' : 'Upload fehler!',
    content: uploaded
      ? 'Dein neues Profilbild wurde hochgeladen!'
      : 'Es gab einen Fehler beim Hochladen des Bildes! Bitte versuche es erneut!',
    firstLabel: 'Ok',
    onFirst: (close) => close(),
  });
}

/** The profile picture in its circle; a tap offers the camera or the gallery for a new one. */
export function AddProfilePicture() {
  const auth = useWatch(AuthProvider);
  // A missing user record and a missing picture look the same here: both show the icon and the
  // label for adding one.
  const picture = auth.userModel?.profileImage;
  const change = (source: PictureSource) => void changePicture(auth, source, reportUpload);
  const openSheet = async () => {
    // The action sheet's code is loaded on the first tap, so drawing the button does not need it;
    // later taps reuse the loaded module.
    const { presentActionSheet } = await import('../../../../util/ionic_action_sheet');
    await presentActionSheet('Profilbild', [
      { text: 'Bild mit deinem Handy aufnehmen', run: () => change('camera') },
      { text: 'Bild aus deiner Handy-Galerie einfügen', run: () => change('gallery') },
    ]);
  };
  return (
    <button
      type="button"
      className="dk-add-picture"
      data-testid="add-profile-picture"
      onClick={() => void openSheet()}
    >
      <span className={picture ? 'dk-picture-circle dk-picture-set' : 'dk-picture-circle'}>
        {picture ? (
          <img src={picture} alt="Profilbild" data-testid="profile-picture" />
        ) : (
          <IonIcon icon={person} aria-hidden="true" />
        )}
      </span>
      <span className="dk-picture-label">{picture ? 'Profilbild austauschen' : 'Profilbild hinzufügen'}</span>
    </button>
  );
}
