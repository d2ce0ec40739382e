/*
 * Shows the locked rows above a form for the mail and postal address, with buttons to save or
 * cancel. Typing changes only the local texts; the record is not touched here, and Speichern hands
 * the whole set to onSave.
 */
import { Fragment, useState } from 'react';
import type { AuthProvider } from '../../../../provider/auth_provider';
import { EditableTextfield } from '../../../login_register/editable_textfield';
import { DashedLinePainter } from '../../../widgets/coupon/dashed_line_painter';
import { profileMailValidator, type AddressTexts } from './profile_flows';
import { LockedRows, ProfileGroup, ProfileHeader } from './profile_rows';

/**
 * The order here is the order on screen. The email flag switches the keyboard, the validator and
 * validateAlways together, and keys are limited to those of AddressTexts.
 */
const fields: { key: keyof AddressTexts; label: string; email?: boolean }[] = [
  { key: 'email', label: 'E-Mail', email: true },
  { key: 'streetAndNumber', label: 'Straße und Hausnummer' },
  { key: 'zipCode', label: 'Postleitzahl' },
  { key: 'city', label: 'Stadt' },
];

/** The e-mail address and the postal address as a form; the texts are read from the record once. */
export function EditProfileView({
  auth,
  onSave,
  onCancel,
}: {
  auth: AuthProvider;
  onSave: (texts: AddressTexts) => void;
  onCancel: () => void;
}) {
  // The initializer runs on the first render only, so a later change of the user record does not
  // overwrite what has been typed. A missing record or value starts as a blank field.
  const [texts, setTexts] = useState<AddressTexts>(() => ({
    email: auth.userModel?.email ?? '',
    streetAndNumber: auth.userModel?.streetAndNumber ?? '',
    zipCode: auth.userModel?.zipCode ?? '',
    city: auth.userModel?.city ?? '',
  }));
  // preventDefault stops the Enter key from submitting the form and reloading the page; saving
  // goes through the button outside it. Each edit merges into the current texts, keeping the other
  // fields. Dashes are drawn between fields only, so four fields get three lines.
  return (
    <div className="dk-profile-body" data-testid="edit-profile">
      <ProfileHeader>Meine Daten</ProfileHeader>
      <ProfileGroup>
        <LockedRows auth={auth} />
      </ProfileGroup>
      <ProfileGroup>
        <form onSubmit={(event) => event.preventDefault()}>
          {fields.map((field, index) => (
            <Fragment key={field.key}>
              <EditableTextfield
                value={texts[field.key]}
                onChange={(text) => setTexts((current) => ({ ...current, [field.key]: text }))}
                label={field.label}
                keyboard={field.email ? 'email' : 'streetAddress'}
                validator={field.email ? profileMailValidator : undefined}
                validateAlways={field.email}
                action="next"
                transparent
                testId={`edit-${field.key}`}
              />
              {index < fields.length - 1 && <DashedLinePainter className="dk-profile-dashes" />}
            </Fragment>
          ))}
        </form>
      </ProfileGroup>
      <button
        type="button"
        className="dk-profile-save"
        data-testid="profile-save"
        onClick={() => onSave(texts)}
      >
        Speichern
      </button>
      <button type="button" className="dk-profile-cancel" data-testid="profile-cancel" onClick={onCancel}>
        Abbrechen
      </button>
    </div>
  );
}
