import type { ChangeNotifier } from '../provider/change_notifier';

export interface RestoredAccount {
  readonly isAnonymous: boolean;
}

/** The parts of the account holder the splash uses. */
export interface RestorableAuth<A extends RestoredAccount> extends Pick<
  ChangeNotifier,
  'addListener' | 'removeListener'
> {
  readonly user: A | null;
  setUserModelAnonymous(): void;
  fetchDataUser(account: A): Promise<void> | void;
}

/**
 * Installs the record of the account the authentication service restored: the anonymous record for an
 * anonymous account, the stored one otherwise. The service restores asynchronously, so this waits for the
 * account until it appears or the returned stop is called; with no account nothing happens.
 */
export function restoreAccountRecord<A extends RestoredAccount>(auth: RestorableAuth<A>): () => void {
  let done = false;
  const apply = () => {
    const account = auth.user;
    if (done || !account) return;
    done = true;
    auth.removeListener(apply);
    if (account.isAnonymous) auth.setUserModelAnonymous();
    else void auth.fetchDataUser(account);
  };
  auth.addListener(apply);
  apply();
  return () => {
    done = true;
    auth.removeListener(apply);
  };
}
