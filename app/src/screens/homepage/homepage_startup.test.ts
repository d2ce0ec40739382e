import { describe, expect, it } from 'vitest';
import { SaunaModel } from '../../model/sauna_model';
import { AnimationProvider } from '../../provider/animation_provider';
import { openStartSauna, runHomepageStartup, UNKNOWN_SAUNA_MESSAGE } from './homepage_startup';

type Step = 'user' | 'catalogue' | 'filter' | 'location' | 'closest';

interface Plan {
  /**
   * The step that rejects; it still records that it started. Left out, every step succeeds.
   */
  failAt?: Step;
  /** What the location set-up answers: whether the location service is on. */
  serviceEnabled?: boolean;
  /** The closest-sauna list never finishes, to show it is not waited for. */
  closestHangs?: boolean;
  signedIn?: boolean;
}

function startup({ failAt, serviceEnabled = true, closestHangs = false, signedIn = true }: Plan = {}) {
  const calls: string[] = [];
  const lines: string[] = [];
  // Writes one entry before its await and one after it, so a step the sequence did not wait for
  // would show its "done" behind the next step's "started". With `failAt` set to 'filter' the list
  // ends in "filter started" and the error reads "filter failed".
  const step = async (name: Step) => {
    calls.push(`${name} started`);
    await Promise.resolve();
    if (failAt === name) throw new Error(`${name} failed`);
    calls.push(`${name} done`);
  };
  const saunaList = [new SaunaModel('a')];
  const animation = new AnimationProvider(() => undefined);
  const filters: unknown[][] = [];
  const deps = {
    auth: { fetchUserData: async () => (await step('user'), signedIn) },
    crud: {
      saunaList,
      fetchFirebaseData: () => step('catalogue'),
      setFilterList: async (...args: unknown[]) => {
        filters.push(args);
        await step('filter');
      },
      // started, not waited for: a coupon query that never answers holds nothing up
      fetchCoupons: () => (calls.push('coupons started'), new Promise<void>(() => undefined)),
      // A promise's executor runs at once, so the hanging variant still records its start although
      // it never settles.
      setClosestSaunaList: () =>
        closestHangs ? new Promise<void>(() => calls.push('closest started')) : step('closest'),
    },
    animation,
    location: { initLocation: async () => (await step('location'), serviceEnabled) },
    onCatalogue: () => calls.push('sauna of the address opened'),
    log: (line: string) => lines.push(line),
  };
  return { calls, lines, filters, saunaList, animation, deps, run: () => runHomepageStartup(deps) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the unawaited
 * closest-sauna step time to write its "done".
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runHomepageStartup', () => {
  it('loads user, catalogue, the first filter and the position in order, then the closest saunas', async () => {
    const { calls, filters, saunaList, animation, run } = startup();
    expect(await run()).toBe(true);
    await settle();
    expect(calls).toEqual([
      'user started',
      'user done',
      'catalogue started',
      'catalogue done',
      'filter started',
      'filter done',
      'coupons started',
      'sauna of the address opened',
      'location started',
      'location done',
      'closest started',
      'closest done',
    ]);
    expect(filters).toEqual([[saunaList, animation, 'none', 'none']]);
  });

  it('does not wait for the closest-sauna list', async () => {
    const { calls, run } = startup({ closestHangs: true });
    expect(await run()).toBe(true);
    // No `settle` is needed here, as the entry is written during the call itself.
    expect(calls.at(-1)).toBe('closest started');
  });

  it('builds no closest-sauna list while the location service is off', async () => {
    const { calls, run } = startup({ serviceEnabled: false });
    expect(await run()).toBe(true);
    await settle();
    // Looked at after `settle`, so a list started late would have shown up behind this entry.
    expect(calls.at(-1)).toBe('location done');
  });

  // Each row pairs the failing step with the last entry expected: any later step would add its own
  // "started" behind it.
  it.each([
    ['user', 'user started'],
    ['catalogue', 'catalogue started'],
    ['filter', 'filter started'],
    ['location', 'location started'],
  ] as const)('a failing %s step is logged and ends the sequence', async (failAt, last) => {
    const { calls, lines, run } = startup({ failAt });
    expect(await run()).toBe(false);
    await settle();
    expect(calls.at(-1)).toBe(last);
    expect(lines).toEqual([`Error: ${failAt} failed`]);
  });

  it.each<[string, Plan, string[]]>([
    ['after the location set-up', {}, ['device id after closest started']],
    ['with the location service off', { serviceEnabled: false }, ['device id after location done']],
    ['not after a failed location set-up', { failAt: 'location' }, []],
    ['not after a failed catalogue load', { failAt: 'catalogue' }, []],
  ])('stores the device id last, %s', async (_name, plan, expected) => {
    const { calls, deps } = startup(plan);
    const order: string[] = [];
    // started, not waited for: a device id that never arrives holds nothing up
    const deviceId = {
      // Notes the latest entry at the moment of the call. After a full run that is "closest
      // started", not "closest done", because the closest-sauna step is still paused at its await.
      storeDeviceId: () => (
        order.push(`device id after ${calls.at(-1)}`),
        new Promise<void>(() => undefined)
      ),
    };
    // `startup` supplies no device identity, so it is added here; the other tests cover the
    // sequence without one.
    expect(await runHomepageStartup({ ...deps, deviceId })).toBe(plan.failAt === undefined);
    expect(order).toEqual(expected);
  });

  it('goes on without a signed-in account (false is not a failure)', async () => {
    const { calls, run } = startup({ signedIn: false });
    expect(await run()).toBe(true);
    expect(calls).toContain('catalogue done');
  });
});

describe('openStartSauna', () => {
  const open = new SaunaModel('offen');
  const gone = new SaunaModel('gesperrt');
  // Both saunas are listed and 'gesperrt' is blacklisted too, so only the `owned` ids decide
  // whether that one opens.
  const catalogue = (owned: string[]) => ({
    saunaList: [open, gone],
    blacklistedSaunaIds: ['gesperrt'],
    checkUserOwnCoupon: (record: SaunaModel) => owned.includes(record.saunaId),
  });

  it.each([
    { name: 'a sauna of the catalogue', id: 'offen', owned: [], opens: true },
    { name: 'an id the catalogue does not know', id: 'unbekannt', owned: [], opens: false },
    { name: 'a blacklisted sauna', id: 'gesperrt', owned: [], opens: false },
    {
      name: 'a blacklisted sauna whose invitation the user holds',
      id: 'gesperrt',
      owned: ['gesperrt'],
      opens: true,
    },
  ])('$name', ({ id, owned, opens }) => {
    const animation = new AnimationProvider(() => undefined);
    const messages: string[] = [];
    // Nothing is awaited before the checks, so the page and the current sauna must be set within
    // this call.
    openStartSauna(id, catalogue(owned), animation, (message) => messages.push(message));
    expect(animation.mapSheetPageController.page).toBe(opens ? 1 : 0);
    // '0' is the id a fresh holder's current sauna has, which shows that a refused id left it
    // untouched.
    expect(animation.currentSauna.saunaId).toBe(opens ? id : '0');
    expect(animation.searchState).toBe('partial');
    expect(messages).toEqual(opens ? [] : [UNKNOWN_SAUNA_MESSAGE]);
  });
});
