/*
 * Checks the shop's card taps, the purchase and the two shop openers without a server or a real
 * payment. Each test builds a fake crud whose selection methods really change its state, runs one
 * action, then looks at the resulting state and mock calls. ShopProvider and PageController are
 * the real classes, while payment, dialog and banners are mocks. Cases come from tables, so a
 * row's columns must stay in the order of the callback's parameters.
 */
import { describe, expect, it, vi } from 'vitest';
import { SaunaModel } from '../../../model/sauna_model';
import type { CouponProvider } from '../../../provider/coupon_provider';
import type { CrudProvider } from '../../../provider/crud_provider';
import type { MollieProvider, PaymentResult } from '../../../provider/mollie_provider';
import type { AuthProvider } from '../../../provider/auth_provider';
import { PageController } from '../../../provider/page_controller';
import { openGlutrunde50Shop, openNationalShop } from '../../../provider/shop_openers';
import { ShopProvider } from '../../../provider/shop_provider';
import { ShopType } from '../../../util/convert_to_string';
import { BUY_TEXTS, buyEdition, type BuyInputs } from './buy_actions';
import { chooseEditionCard } from './shop_card_actions';
import type { EditionCardKey } from './shop_rules';

const saunas = (...ids: string[]) => ids.map((id) => new SaunaModel(id));

/**
 * A small crud with just the members these tests reach. Its methods refer to the crud constant
 * rather than to this, so they also work when called detached.
 */
function fakeCrud(buyable: string[], selected: SaunaModel[] = []) {
  const crud = {
    buyableCouponList: buyable,
    nationalSaunaList: saunas('n1', 'n2'),
    glutrunde50SaunaList: saunas('g1'),
    selectedShopList: [...selected],
    selectedShopListString: [] as string[],
    selectShopSaunas(list: readonly SaunaModel[]) {
      crud.selectedShopList = [...list];
    },
    setSelectedShopListString() {
      // The ids are taken at the time of the call, so a later change to the selection does not
      // show up until the next call.
      crud.selectedShopListString = crud.selectedShopList.map((s) => s.saunaId);
    },
    saunaToCode: vi.fn(async (): Promise<Record<string, unknown>> => ({ code: 200 })),
    fetchCoupons: vi.fn(async () => undefined),
  };
  return crud;
}

describe('edition cards', () => {
  // Columns are the card's key, the buyable keys, the dialog's answer, then the expected type,
  // selected ids and number of dialogs. A trail type with no ids means the tap changed nothing:
  // custom does so silently, while glutrunde50 shows one notice first.
  it.each([
    ['glutrunde50', ['glutrunde50'], undefined, ShopType.glutrunde50, ['g1'], 0],
    ['glutrunde50', [], undefined, ShopType.trail, [], 1],
    ['custom', ['custom'], undefined, ShopType.custom, [], 0],
    ['custom', [], undefined, ShopType.trail, [], 0],
    ['national', ['national'], undefined, ShopType.national, ['n1', 'n2'], 0],
    ['national', [], true, ShopType.national, ['n1', 'n2'], 1],
    ['national', [], false, ShopType.trail, [], 1],
    ['print', [], true, ShopType.printNational, [], 1],
  ] as const)('%s with buyable %j and answer %s', async (key, buyable, answer, type, ids, dialogs) => {
    const crud = fakeCrud([...buyable]);
    const shop = new ShopProvider();
    const pageController = new PageController(0);
    const dialog = vi.fn(async () => answer ?? false);
    const deps = {
      crud: crud as unknown as CrudProvider,
      shop,
      coupons: {} as CouponProvider,
      pageController,
      dialog,
    };
    await chooseEditionCard(deps, key as EditionCardKey);
    expect(shop.shopType).toBe(type);
    expect(crud.selectedShopList.map((s) => s.saunaId)).toEqual(ids);
    expect(dialog).toHaveBeenCalledTimes(dialogs);
    // The controller starts on 0, and a refused tap must leave it there. moveOn does not wait for
    // the animation, so page has to give the target already at this point.
    expect(pageController.page).toBe(type === ShopType.trail ? 0 : 1);
  });
});

describe('buyEdition', () => {
  const inputs: BuyInputs = {
    length: 2,
    price: 29.9,
    description: '100 Saunen',
    editionKey: 'national',
    editionName: 'Nationale Ausgabe',
    fixedList: true,
  };

  function setup(options: {
    anonymous?: boolean;
    loading?: boolean;
    selected?: number;
    result?: PaymentResult;
  }) {
    // A selected value of 1 keeps n1 alone, one short of the inputs' length of 2; by default both
    // remain.
    const crud = fakeCrud([], saunas('n1', 'n2').slice(0, options.selected ?? 2));
    const mollie = {
      isLoading: options.loading ?? false,
      processPayment: vi.fn(async () => options.result ?? 'done'),
    };
    const banners = { error: vi.fn(), success: vi.fn() };
    const deps = {
      crud: crud as unknown as CrudProvider,
      auth: {
        user: { isAnonymous: options.anonymous ?? false },
        fullName: 'Anna B',
      } as unknown as AuthProvider,
      mollie: mollie as unknown as MollieProvider,
      coupons: { selectedCoupon: { couponId: 'CODE1234' } } as unknown as CouponProvider,
      askForAccount: vi.fn(),
      leaveShop: vi.fn(),
      banners,
    };
    return { deps, crud, mollie, banners };
  }

  // In each row but the last the guard stops the purchase before payment; a null error stands for
  // the account prompt instead of a banner.
  it.each([
    ['an anonymous user', { anonymous: true }, null, false],
    ['an incomplete selection', { selected: 1 }, BUY_TEXTS.incomplete, false],
    ['a second tap during a purchase', { loading: true }, BUY_TEXTS.incomplete, false],
    ['a failed payment', { result: 'error' as const }, BUY_TEXTS.paymentFailed, true],
  ])('reports %s and leaves nothing', async (_case, options, error, paid) => {
    const { deps, mollie, banners } = setup(options);
    await buyEdition(deps, inputs);
    expect(deps.askForAccount).toHaveBeenCalledTimes(error === null ? 1 : 0);
    if (error) expect(banners.error).toHaveBeenCalledWith(error);
    expect(mollie.processPayment).toHaveBeenCalledTimes(paid ? 1 : 0);
    expect(deps.leaveShop).not.toHaveBeenCalled();
    expect(banners.success).not.toHaveBeenCalled();
  });

  // Both outcomes count as success and differ in the banner: done says the edition was added, paid
  // that it is still to be unlocked.
  it.each([
    ['done' as const, BUY_TEXTS.added],
    ['paid' as const, BUY_TEXTS.pending],
  ])('a payment ending %s leaves the shop with "%s"', async (result, text) => {
    const { deps, mollie, banners } = setup({ result });
    await buyEdition(deps, inputs);
    // The last argument is the list of ids built by setSelectedShopListString, so this also shows
    // that it ran before the payment.
    expect(mollie.processPayment).toHaveBeenCalledWith(
      29.9,
      '100 Saunen',
      'Anna B',
      true,
      'Nationale Ausgabe',
      'national',
      ['n1', 'n2'],
    );
    expect(deps.leaveShop).toHaveBeenCalledTimes(1);
    expect(banners.success).toHaveBeenCalledWith(text);
  });

  // The last answer has neither code nor message and so gets the general text, while the second
  // shows its own message.
  it.each([
    [{ code: 200 }, null],
    [{ code: 400, message: 'Sauna nicht verfügbar' }, 'Sauna nicht verfügbar'],
    [{ error: 'network down' }, BUY_TEXTS.codeFailed],
  ])('a free code answered %j', async (answer, error) => {
    const { deps, crud, banners } = setup({});
    crud.saunaToCode.mockResolvedValue(answer);
    await buyEdition(deps, { ...inputs, price: 0 });
    expect(crud.saunaToCode).toHaveBeenCalledWith('CODE1234', ['n1', 'n2']);
    if (error) {
      expect(banners.error).toHaveBeenCalledWith(error);
      expect(crud.selectedShopList).toHaveLength(2);
    } else {
      expect(banners.success).toHaveBeenCalledWith(BUY_TEXTS.added);
    }
  });
});

it.each([
  ['openNationalShop', openNationalShop, ShopType.national, ['n1', 'n2']],
  ['openGlutrunde50Shop', openGlutrunde50Shop, ShopType.glutrunde50, ['g1']],
] as const)('%s shows the tab, then the edition page with its saunas', async (_name, open, type, ids) => {
  // Starts with x selected so that the test fails if the opener adds to the old selection instead
  // of replacing it.
  const crud = fakeCrud([], saunas('x'));
  const shop = new ShopProvider();
  const showShopTab = vi.fn();
  const waits: number[] = [];
  await open({
    crud: crud as unknown as CrudProvider,
    shop,
    showShopTab,
    wait: async (ms) => {
      waits.push(ms);
      // Runs in the middle of open: the page must still be the main one during the 500 ms wait and
      // reach 1 afterwards.
      expect(shop.tabPageController.page).toBe(0);
    },
  });
  expect(showShopTab).toHaveBeenCalledTimes(1);
  expect(waits).toEqual([500]);
  expect(shop.shopType).toBe(type);
  expect(crud.selectedShopList.map((s) => s.saunaId)).toEqual(ids);
  expect(shop.tabPageController.page).toBe(1);
});
