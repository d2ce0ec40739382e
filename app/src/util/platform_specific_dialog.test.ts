/*
 * Runs the dialog functions against a fake presenter, so no Ionic alert is needed. A test starts a
 * dialog, presses a button by its text and then awaits the answer. The fake follows the button
 * contract: a handler returning false keeps the alert open, and otherwise the press closes it with
 * the button's role.
 */
import { describe, expect, it } from 'vitest';
import {
  showLeaveAppDialog,
  showPlatformDialog,
  type AlertPresenter,
  type AlertRequest,
  type PlatformDialogOptions,
} from './platform_specific_dialog';

/** Shows nothing: remembers the request and lets the test press a button by its text. */
function fakeAlert() {
  let request: AlertRequest | undefined;
  // Does nothing until present builds the closed promise, whose executor runs at once and stores
  // the real resolver here.
  let settle: (result: { data?: unknown; role?: string }) => void = () => undefined;
  let open = true;
  const present: AlertPresenter = async (shown) => {
    request = shown;
    return {
      dismiss: (data, role) => {
        open = false;
        settle({ data, role });
      },
      closed: new Promise((resolve) => (settle = resolve)),
    };
  };
  const press = async (text: string) => {
    // Gives presentDialog one turn to store the alert handle. Without it, close would find no
    // alert, do nothing, and leave the answer pending for good.
    await Promise.resolve();
    const button = request?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button ${text}`);
    // "Abbrechen" has no handler, so the result is undefined and the alert closes with the role
    // cancel, which presentDialog turns into false.
    const keepOpen = button.handler?.() === false;
    if (!keepOpen && open) {
      open = false;
      settle({ role: button.role });
    }
  };
  // request and isOpen are functions because both values change after this object is returned.
  return { present, press, request: () => request, isOpen: () => open };
}

const favouritesDialog: PlatformDialogOptions = {
  title: 'Bitte registrieren oder anmelden, um Favoriten setzen zu können.',
  content: '',
  firstLabel: 'Anmelden',
  secondLabel: 'Registrieren',
  // The value travels as the data of dismiss with the role "close"; only that role lets it become
  // the answer.
  onFirst: (close) => close('login'),
  onSecond: (close) => close('register'),
};

describe('showPlatformDialog', () => {
  it.each([
    {
      name: 'two labels give three buttons',
      secondLabel: 'Registrieren',
      texts: ['Anmelden', 'Registrieren', 'Abbrechen'],
    },
    { name: 'an empty second label leaves it out', secondLabel: '', texts: ['Anmelden', 'Abbrechen'] },
    { name: 'no second label leaves it out', secondLabel: undefined, texts: ['Anmelden', 'Abbrechen'] },
  ])('$name', async ({ secondLabel, texts }) => {
    const alert = fakeAlert();
    // No button is pressed here, so this promise stays pending and must not be awaited.
    void showPlatformDialog({ ...favouritesDialog, secondLabel }, alert.present);
    await Promise.resolve();
    expect(alert.request()?.buttons.map((button) => button.text)).toEqual(texts);
    expect(alert.request()?.header).toBe(favouritesDialog.title);
  });

  it('"Abbrechen" gives false', async () => {
    const alert = fakeAlert();
    const answer = showPlatformDialog(favouritesDialog, alert.present);
    await alert.press('Abbrechen');
    expect(await answer).toBe(false);
  });

  it.each([
    { text: 'Anmelden', value: 'login' },
    { text: 'Registrieren', value: 'register' },
  ])('"$text" gives the value its action closed with', async ({ text, value }) => {
    const alert = fakeAlert();
    const answer = showPlatformDialog(favouritesDialog, alert.present);
    await alert.press(text);
    expect(await answer).toBe(value);
  });

  it('the first button does not close the dialog by itself', async () => {
    const alert = fakeAlert();
    const recorded: string[] = [];
    // push returns a number, but dialogButtons ignores it and returns false itself, so only a call
    // to close ends the dialog.
    void showPlatformDialog({ ...favouritesDialog, onFirst: () => recorded.push('first') }, alert.present);
    await alert.press('Anmelden');
    expect(recorded).toEqual(['first']);
    expect(alert.isOpen()).toBe(true);
  });
});

describe('showLeaveAppDialog', () => {
  it.each([
    { text: 'Ja', leave: true },
    { text: 'Nein', leave: false },
  ])('"$text" gives $leave', async ({ text, leave }) => {
    const alert = fakeAlert();
    const answer = showLeaveAppDialog(alert.present);
    await alert.press(text);
    expect(alert.request()?.header).toBe('Willst du die App wirklich verlassen?');
    expect(alert.request()?.buttons.map((button) => button.text)).toEqual(['Ja', 'Nein']);
    expect(await answer).toBe(leave);
  });
});
