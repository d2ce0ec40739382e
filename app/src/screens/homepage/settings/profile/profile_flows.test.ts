/*
 * Drives the deletion and save flows with scripted answers and checks the exact order of account
 * calls and dialogs. The fake account and the fake dialogs write into one shared `calls` list, so
 * a row can prove, for example, that the password is asked for between two deletion attempts. The
 * rows also pin the limit of one retry: after a second refusal no further attempt may show up in
 * the list.
 */
import { describe, expect, it } from 'vitest';
import type { DeleteOutcome } from '../../../../provider/auth_provider';
import { runDeletion, saveProfile, type ProfileAccount, type ReAuthPurpose } from './profile_flows';

/**
 * Both answer lists work as queues: each call takes the next entry off the front. Once a queue is
 * empty the fake answers with a failure, so an unexpected extra call cannot pass as a success.
 */
function account(deleteAnswers: DeleteOutcome[], saveAnswers: string[] = []) {
  const calls: string[] = [];
  const fake: ProfileAccount = {
    reAuthMessage: '',
    deleteUser: async () => {
      calls.push('deleteUser');
      return deleteAnswers.shift() ?? 'failed';
    },
    signOut: async () => void calls.push('signOut'),
    updateUserData: async (email, street, zip, city) => {
      calls.push(`update ${email} ${street} ${zip} ${city}`);
      return saveAnswers.shift() ?? 'err';
    },
  };
  return { fake, calls };
}

/**
 * Takes the account's own `calls` list instead of creating one, because the order between dialogs
 * and account calls is what the tests compare.
 */
function dialogs(calls: string[], confirmed = true) {
  return {
    confirmDeletion: async () => {
      calls.push('confirm');
      return confirmed;
    },
    reAuthenticate: async (purpose: ReAuthPurpose) => void calls.push(`reAuth ${purpose}`),
    reportNotDeleted: async () => void calls.push('notDeleted'),
  };
}

describe('runDeletion', () => {
  it.each([
    ['a fresh sign-in deletes and signs out', ['deleted'], ['confirm', 'deleteUser', 'signOut'], 'deleted'],
    [
      'an old sign-in asks for the password, then deletes',
      ['requires-recent-login', 'deleted'],
      ['confirm', 'deleteUser', 'reAuth delete', 'deleteUser', 'signOut'],
      'deleted',
    ],
    [
      'a re-authentication that did not help keeps the user signed in and says so',
      ['requires-recent-login', 'requires-recent-login'],
      ['confirm', 'deleteUser', 'reAuth delete', 'deleteUser', 'notDeleted'],
      'requires-recent-login',
    ],
    [
      'a failed deletion keeps the user signed in and says so',
      ['failed'],
      ['confirm', 'deleteUser', 'notDeleted'],
      'failed',
    ],
  ] as const)('%s', async (_name, answers, expected, outcome) => {
    // The copy is needed twice over: `as const` makes the row's answers readonly, and the fake
    // empties the list it is given with `shift`.
    const { fake, calls } = account([...answers]);
    expect(await runDeletion(fake, dialogs(calls))).toBe(outcome);
    expect(calls).toEqual(expected);
  });

  it('does nothing when the user says no', async () => {
    const { fake, calls } = account(['deleted']);
    // The queued 'deleted' is never consumed here: a refused confirmation returns before
    // `deleteUser`, and neither the sign-out nor the failure notice may follow.
    await runDeletion(fake, dialogs(calls, false));
    expect(calls).toEqual(['confirm']);
  });
});

describe('saveProfile', () => {
  const texts = { email: 'a@b.de', streetAndNumber: 'Weg 1', zipCode: '34117', city: 'Kassel' };

  it.each([
    ['a saved change', ['sucess'], ['update a@b.de Weg 1 34117 Kassel']],
    [
      'a refused change asks for a sign-in and tries once more',
      ['err', 'sucess'],
      ['update a@b.de Weg 1 34117 Kassel', 'reAuth email', 'update a@b.de Weg 1 34117 Kassel'],
    ],
    [
      'a second refusal ends silently',
      ['err', 'err'],
      ['update a@b.de Weg 1 34117 Kassel', 'reAuth email', 'update a@b.de Weg 1 34117 Kassel'],
    ],
  ])('%s', async (_name, answers, expected) => {
    // No deletion answers are needed, so the first queue stays empty and the row's answers feed
    // `updateUserData`.
    const { fake, calls } = account([], [...answers]);
    await saveProfile(fake, texts, async (purpose) => void calls.push(`reAuth ${purpose}`));
    expect(calls).toEqual(expected);
  });
});
