/*
 * Checks that `restoreAccountRecord` acts on the first account it sees, whether that is present at
 * the call or announced later by a notification. A fake account holder logs which record was
 * requested.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../provider/change_notifier';
import { restoreAccountRecord } from './account_restore';

interface Account {
  uid: string;
  isAnonymous: boolean;
}

class FakeAuth extends ChangeNotifier {
  user: Account | null = null;
  calls: string[] = [];
  setUserModelAnonymous() {
    this.calls.push('anonymous record');
  }
  async fetchDataUser(account: Account) {
    this.calls.push(`read ${account.uid}`);
  }
  /**
   * Sets the account before notifying, because the listener reads `user` rather than receiving it.
   */
  restore(account: Account | null) {
    this.user = account;
    this.notifyListeners();
  }
}

describe('restoreAccountRecord', () => {
  it.each([
    {
      name: 'an anonymous account gets the anonymous record',
      account: { uid: 'a1', isAnonymous: true },
      calls: ['anonymous record'],
    },
    {
      name: 'an e-mail account has its record read',
      account: { uid: 'u1', isAnonymous: false },
      calls: ['read u1'],
    },
  ])('$name', ({ account, calls }) => {
    const auth = new FakeAuth();
    auth.user = account;
    restoreAccountRecord(auth);
    // The account was already handled during the call itself; this extra notification must not add
    // a second entry.
    auth.notifyListeners();
    expect(auth.calls).toEqual(calls);
  });

  it('waits for an account the service restores later, and acts once', () => {
    const auth = new FakeAuth();
    restoreAccountRecord(auth);
    // A notification without an account must leave the listener in place, otherwise "u2" would be
    // missed.
    auth.restore(null);
    expect(auth.calls).toEqual([]);
    auth.restore({ uid: 'u2', isAnonymous: false });
    auth.restore({ uid: 'u2', isAnonymous: false });
    expect(auth.calls).toEqual(['read u2']);
  });

  it('does nothing once stopped', () => {
    const auth = new FakeAuth();
    const stop = restoreAccountRecord(auth);
    // Stopping comes before an account exists, so the later restore finds no listener.
    stop();
    auth.restore({ uid: 'a3', isAnonymous: true });
    expect(auth.calls).toEqual([]);
  });
});
