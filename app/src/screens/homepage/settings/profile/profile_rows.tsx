/*
 * Building blocks that lay out profile data as labelled, read-only rows inside groups with
 * headings. The rows keep no state; `LockedRows` reads the record from the auth provider passed in
 * and turns it into two `ProfileRow`s marked as locked. Missing record fields become empty
 * strings, so the rows still render before a record exists.
 */
import { IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AuthProvider } from '../../../../provider/auth_provider';
import { inCaps } from '../../../../util/cap_extansion';

/** A grey label above its value, with an optional trailing mark. */
export function ProfileRow({
  label,
  value,
  locked = false,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Affects the display alone: it adds the lock icon with its spoken label, while the value is
   * plain text either way.
   */
  locked?: boolean;
  testId: string;
}) {
  return (
    <div className="dk-profile-row">
      <div className="dk-profile-row-text">
        <div className="dk-profile-label">{label}</div>
        <div className="dk-profile-value" data-testid={testId}>
          {value}
        </div>
      </div>
      {locked && <IonIcon icon={lockClosed} className="dk-profile-lock" aria-label="nicht änderbar" />}
    </div>
  );
}

export function ProfileGroup({ children }: { children: ReactNode }) {
  return <div className="dk-profile-group">{children}</div>;
}

export function ProfileHeader({ children }: { children: string }) {
  return <h2 className="dk-profile-header">{children}</h2>;
}

/** Name and birth year, which never change after registration. */
export function LockedRows({ auth }: { auth: AuthProvider }) {
  // The record can be absent, hence the optional chaining below; `fullName` comes from the
  // provider itself and not from this record.
  const record = auth.userModel;
  return (
    <>
      <ProfileRow
        label="Name"
        value={`${inCaps(record?.gender ?? '')} ${auth.fullName}`}
        locked
        testId="profile-name"
      />
      <ProfileRow label="Geburtsjahr" value={record?.birthday ?? ''} locked testId="profile-birthday" />
    </>
  );
}
