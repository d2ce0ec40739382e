import { useState, type UIEvent } from 'react';
import type { SaunaModel } from '../../../model/sauna_model';
import { CrudProvider } from '../../../provider/crud_provider';
import type { PageController } from '../../../provider/page_controller';
import { useRead, useWatch } from '../../../provider/registry';
import { ShopPage, ShopProvider } from '../../../provider/shop_provider';
import { tapSelectionMark, unavailableSentence } from '../../../provider/shop_selection';
import { ShopSaunaRow } from '../../widgets/shop_sauna_row';
import { rowKeys } from '../map/list_view_sauna';

const ROWS_AT_ONCE = 40;

/** Rows are added as the user scrolls near the end, so a catalogue of thousands stays light. */
export function useRowsAsScrolled(): { shown: number; onScroll: (event: UIEvent<HTMLElement>) => void } {
  const [shown, setShown] = useState(ROWS_AT_ONCE);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const target = event.currentTarget;
    if (target.scrollTop + target.clientHeight > target.scrollHeight - 600) setShown((n) => n + ROWS_AT_ONCE);
  };
  return { shown, onScroll };
}

export interface ShopSaunaSelectorProps {
  list: readonly SaunaModel[];
  /** 8 points of margin around each selection mark. */
  sideMargin: boolean;
  limit: number;
  pageController: PageController;
  /** A fixed edition list: the marks do nothing and a row opens the sauna page. */
  fixedList: boolean;
  /** How many rows are drawn; all when absent. */
  shown?: number;
  testIdPrefix?: string;
}

/** The saunas of a list as choosable rows; a sauna no longer in the guide is skipped, or named when alone. */
export function ShopSaunaSelector(props: ShopSaunaSelectorProps) {
  const crud = useWatch(CrudProvider);
  const shop = useRead(ShopProvider);
  const { list, limit, fixedList, pageController } = props;
  const blacklisted = new Set(crud.blacklistedSaunaIds);
  const keys = rowKeys(list);
  const open = (sauna: SaunaModel) => {
    shop.setSauna(sauna);
    const target = fixedList ? ShopPage.sauna : pageController.page + 1;
    void pageController.animateToPage(target, 300, 'easeInOut');
  };
  return (
    <>
      {list.slice(0, props.shown ?? list.length).map((sauna, index) => {
        if (blacklisted.has(sauna.saunaId)) {
          return list.length === 1 ? (
            <p key={keys[index]} className="dk-shop-unavailable" data-testid="shop-sauna-unavailable">
              {unavailableSentence(sauna.saunaName)}
            </p>
          ) : null;
        }
        return (
          <ShopSaunaRow
            key={keys[index]}
            record={sauna}
            selected={crud.isSelectedShopList(sauna)}
            sideMargin={props.sideMargin}
            onMarkTap={(record) => tapSelectionMark(crud, record, limit, fixedList)}
            onOpen={open}
            {...(props.testIdPrefix ? { testIdPrefix: props.testIdPrefix } : {})}
          />
        );
      })}
    </>
  );
}
