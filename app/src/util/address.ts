import type { AuthProvider } from '../provider/auth_provider.js';

/** Whether street, postal code and city of the loaded record are all filled in. */
export function checkUserAddress(auth: AuthProvider): boolean {
  const record = auth.userModel;
  // only asked for a registered user whose record is loaded
  if (!record) throw new Error('checkUserAddress needs a loaded user record');
  return [record.streetAndNumber, record.zipCode, record.city].every(
    (part) => part !== undefined && part !== '',
  );
}
