/*
 * Lays out the stored profile and address for reading and offers the button that starts the
 * account deletion. It holds no state and changes nothing itself: values come from the auth
 * provider's record, and a press on the button goes straight to `onDelete`. The confirmation
 * belongs to the flow behind that callback, not to this view.
 */
import { IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import type { AuthProvider } from '../../../../provider/auth_provider';
import { LockedRows, ProfileGroup, ProfileHeader, ProfileRow } from './profile_rows';

/** The stored data, read-only, and the account deletion. */
export function StaticProfileView({ auth, onDelete }: { auth: AuthProvider; onDelete: () => void }) {
  // Read anew on each render. It may be null, in which case the e-mail and address rows show empty
  // values rather than disappearing.
  const record = auth.userModel;
  return (
    <div className="dk-profile-body" data-testid="static-profile">
      <ProfileHeader>Meine Daten</ProfileHeader>
      <ProfileGroup>
        <LockedRows auth={auth} />
        <ProfileRow label="E-Mail" value={record?.email ?? ''} testId="profile-email" />
      </ProfileGroup>
      <ProfileHeader>Adresse</ProfileHeader>
      <p className="dk-profile-info">
        <IonIcon icon={informationCircle} color="primary" aria-hidden="true" />
        Diese Daten werden für die Druckausgabe benötigt.
      </p>
      <ProfileGroup>
        <ProfileRow
          label="Straße und Hausnummer"
          value={record?.streetAndNumber ?? ''}
          testId="profile-street"
        />
        <ProfileRow label="PLZ" value={record?.zipCode ?? ''} testId="profile-zip" />
        <ProfileRow label="Ort" value={record?.city ?? ''} testId="profile-city" />
      </ProfileGroup>
      <button type="button" className="dk-delete-account" data-testid="profile-delete" onClick={onDelete}>
        Account löschen
      </button>
    </div>
  );
}
