/** Closes the dialog; the dialog's promise resolves with `value`. */
export type CloseDialog = (value?: unknown) => void;

/** Replaces the text of the dialog while it stays open, e.g. by the reason an action failed. */
export type SetDialogMessage = (text: string) => void;

export interface PlatformDialogOptions {
  title: string;
  /** May be empty. */
  content?: string;
  firstLabel: string;
  /** Empty or absent: no second button. */
  secondLabel?: string;
  /** The button does not close the dialog by itself; call `close` for that. */
  onFirst: (close: CloseDialog, setMessage: SetDialogMessage) => void;
  onSecond?: (close: CloseDialog) => void;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  /** e.g. "dk-alert-danger" for a red label */
  cssClass?: string;
  /** Returning false keeps the alert open. */
  handler?: () => boolean | void;
}

export interface AlertRequest {
  header: string;
  message: string;
  buttons: AlertButton[];
}

export interface AlertHandle {
  dismiss(data: unknown, role: string): void;
  setMessage?(text: string): void;
  closed: Promise<{ data?: unknown; role?: string }>;
}

export type AlertPresenter = (request: AlertRequest) => Promise<AlertHandle>;

const closedByAction = 'close';

const ionicAlert: AlertPresenter = async (request) => (await import('./ionic_alert')).presentAlert(request);

/** The buttons, left to right: first, second when labelled, and always "Abbrechen". */
export function dialogButtons(
  options: PlatformDialogOptions,
  close: CloseDialog,
  setMessage: SetDialogMessage = () => undefined,
): AlertButton[] {
  const action = (run: (close: CloseDialog, setMessage: SetDialogMessage) => void) => () => {
    run(close, setMessage);
    return false;
  };
  const buttons: AlertButton[] = [{ text: options.firstLabel, handler: action(options.onFirst) }];
  if (options.secondLabel) {
    buttons.push({ text: options.secondLabel, handler: action(options.onSecond ?? (() => undefined)) });
  }
  buttons.push({ text: 'Abbrechen', role: 'cancel' });
  return buttons;
}

/** Shows an alert and waits for it to close: "Abbrechen" gives false, `close(value)` gives value. */
export async function presentDialog(
  header: string,
  message: string,
  buttonsFor: (close: CloseDialog, setMessage: SetDialogMessage) => AlertButton[],
  present: AlertPresenter = ionicAlert,
): Promise<unknown> {
  // the buttons exist before the alert does; they are pressed only once it is shown
  const shown: { alert?: AlertHandle } = {};
  const close: CloseDialog = (value) => shown.alert?.dismiss(value, closedByAction);
  const setMessage: SetDialogMessage = (text) => shown.alert?.setMessage?.(text);
  shown.alert = await present({ header, message, buttons: buttonsFor(close, setMessage) });
  const { data, role } = await shown.alert.closed;
  return role === closedByAction ? data : false;
}

/** The confirmation dialog; resolves with the value it was closed with. */
export function showPlatformDialog(
  options: PlatformDialogOptions,
  present: AlertPresenter = ionicAlert,
): Promise<unknown> {
  return presentDialog(
    options.title,
    options.content ?? '',
    (close, setMessage) => dialogButtons(options, close, setMessage),
    present,
  );
}

/** Asks before the app closes: "Ja" gives true; "Nein" or any other way out gives false. */
export async function showLeaveAppDialog(present: AlertPresenter = ionicAlert): Promise<boolean> {
  const answer = await presentDialog(
    'Willst du die App wirklich verlassen?',
    '',
    (close) => [
      {
        text: 'Ja',
        handler: () => {
          close(true);
          return false;
        },
      },
      { text: 'Nein', role: 'cancel' },
    ],
    present,
  );
  return answer === true;
}
