import { Timestamp } from '@dampfkenner/contract';
import { describe, expect, it, vi } from 'vitest';
import { Coupon } from '../../../../model/coupon_model';
import { backendError } from '../../../../platform/backend/errors';
import { sauna } from '../../../../test_support/catalogue_fixture';
import type { AlertPresenter, AlertRequest } from '../../../../util/platform_specific_dialog';
import {
  CONFIRM_TEXT,
  CONFIRM_TITLE,
  REPLACEMENT_FAILED,
  confirmReplacement,
  type ReplacementSteps,
} from './replacement_flow';

/** Shows nothing: lets the test press a button and see the text the dialog shows now. */
function fakeAlert() {
  let request: AlertRequest | undefined;
  let message = '';
  let open = false;
  // Does nothing until `present` runs; the `closed` promise then puts its own resolver here.
  let settle: (result: { data?: unknown; role?: string }) => void = () => undefined;
  const present: AlertPresenter = async (shown) => {
    request = shown;
    message = shown.message;
    open = true;
    return {
      // The way the code under test closes the dialog itself, here once the rewrite has succeeded.
      dismiss: (data, role) => {
        open = false;
        settle({ data, role });
      },
      setMessage: (text) => {
        message = text;
      },
      closed: new Promise((resolve) => (settle = resolve)),
    };
  };
  const press = async (text: string) => {
    // The flow may not have presented the dialog yet when the test presses, so this waits for the
    // request.
    await vi.waitFor(() => expect(request).toBeDefined());
    const button = request!.buttons.find((candidate) => candidate.text === text);
    // A handler that returns false keeps the dialog open, and closing is then left to `dismiss`.
    // Any other result, or a button without a handler, closes it with the button's role.
    if (button?.handler?.() !== false) {
      open = false;
      settle({ role: button?.role });
    }
  };
  return { present, press, request: () => request, message: () => message, isOpen: () => open };
}

const gone = sauna('gone');
const chosen = sauna('fresh');
/**
 * Both coupons name `gone`, and the older one comes first, so taking the first match would pick
 * the wrong one.
 */
const coupons = [
  new Coupon({ couponId: 'OLD', createDate: new Timestamp(100, 0), saunaId: ['gone', 'a'] }),
  new Coupon({ couponId: 'NEW', createDate: new Timestamp(200, 0), saunaId: ['gone', 'b'] }),
];

/**
 * Defaults describe the successful case; each test overrides just the step it is about.
 */
function steps(overrides: Partial<ReplacementSteps> = {}) {
  const calls: string[][] = [];
  const restart = vi.fn();
  const all: ReplacementSteps = {
    coupons: () => coupons,
    hasUserRecord: () => true,
    // `void` drops the number that `push` returns, so the function resolves to nothing, as the
    // type asks.
    replace: async (...args) => void calls.push(args),
    restart,
    ...overrides,
  };
  return { steps: all, calls, restart };
}

describe('confirmReplacement', () => {
  it('does nothing while no sauna is chosen', async () => {
    const alert = fakeAlert();
    const { steps: s, restart } = steps();
    expect(await confirmReplacement(s, gone, null, alert.present)).toBe(false);
    expect(alert.request()).toBeUndefined();
    expect(restart).not.toHaveBeenCalled();
  });

  it('asks once, rewrites the latest coupon naming the sauna and starts over', async () => {
    const alert = fakeAlert();
    const { steps: s, calls, restart } = steps();
    const done = confirmReplacement(s, gone, chosen, alert.present);
    await alert.press('Ok');
    expect(await done).toBe(true);
    expect(alert.request()).toMatchObject({ header: CONFIRM_TITLE, message: CONFIRM_TEXT });
    expect(alert.request()?.buttons.map((button) => button.text)).toEqual(['Ok', 'Abbrechen']);
    // `NEW` was created at 200 and `OLD` at 100, so only `NEW` is rewritten.
    expect(calls).toEqual([['NEW', 'gone', 'fresh']]);
    expect(restart).toHaveBeenCalledOnce();
  });

  it('writes nothing but still starts over when no coupon names the sauna', async () => {
    const alert = fakeAlert();
    // With no coupon to rewrite the flow skips `replace` yet still counts as done.
    const { steps: s, calls, restart } = steps({ coupons: () => [] });
    const done = confirmReplacement(s, gone, chosen, alert.present);
    await alert.press('Ok');
    expect(await done).toBe(true);
    expect(calls).toEqual([]);
    expect(restart).toHaveBeenCalledOnce();
  });

  it('does nothing on "Ok" without the user record', async () => {
    const alert = fakeAlert();
    const { steps: s, calls, restart } = steps({ hasUserRecord: () => false });
    // Not awaited, since the dialog stays open and this promise would never settle.
    void confirmReplacement(s, gone, chosen, alert.present);
    await alert.press('Ok');
    // Leaves time for an unwanted write or restart to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(alert.isOpen()).toBe(true);
    expect(calls).toEqual([]);
    expect(restart).not.toHaveBeenCalled();
  });

  // Only a `BackendError` with one of the listed refusal statuses shows its own message. The other
  // two rows cover a backend error outside that list and a plain `Error`.
  it.each([
    {
      name: 'the server’s German reason for a refusal',
      error: backendError(
        'FAILED_PRECONDITION',
        'Die Sauna „Saunadorf“ ist bereits Teil deines Dampfkenners.',
      ),
      shown: 'Die Sauna „Saunadorf“ ist bereits Teil deines Dampfkenners.',
    },
    {
      name: 'a general text for a lost connection',
      error: backendError('UNAVAILABLE', 'fetch failed'),
      shown: REPLACEMENT_FAILED,
    },
    { name: 'a general text for anything else', error: new Error('boom'), shown: REPLACEMENT_FAILED },
  ])('keeps the dialog open after a failure and shows $name', async ({ error, shown }) => {
    const alert = fakeAlert();
    // Counted to prove that a failure clears the `running` flag: a second "Ok" must reach
    // `replace` again.
    let attempts = 0;
    const { steps: s, restart } = steps({
      replace: async () => {
        attempts += 1;
        throw error;
      },
    });
    const done = confirmReplacement(s, gone, chosen, alert.present);
    await alert.press('Ok');
    await vi.waitFor(() => expect(alert.message()).toBe(shown));
    expect(alert.isOpen()).toBe(true);
    expect(restart).not.toHaveBeenCalled();
    // the user may try again, or leave with "Abbrechen"
    await alert.press('Ok');
    await vi.waitFor(() => expect(attempts).toBe(2));
    await alert.press('Abbrechen');
    expect(await done).toBe(false);
    expect(restart).not.toHaveBeenCalled();
  });

  it('runs one rewrite however often "Ok" is tapped while it runs', async () => {
    const alert = fakeAlert();
    // Holds the resolver of the pending rewrite, so the test decides when it ends.
    let finish: () => void = () => undefined;
    const { steps: s, calls } = steps({
      replace: (...args) => {
        calls.push(args);
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    const done = confirmReplacement(s, gone, chosen, alert.present);
    await alert.press('Ok');
    // Arrives while the first rewrite is still pending and must be dropped by the `running` flag;
    // otherwise `calls` would hold two entries.
    await alert.press('Ok');
    finish();
    expect(await done).toBe(true);
    expect(calls).toHaveLength(1);
  });
});
