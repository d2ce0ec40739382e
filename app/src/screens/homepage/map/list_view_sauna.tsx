import { IonIcon, IonSpinner } from '@ionic/react';
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
} from '../../widgets/ionic_controls';
import { heart, heartDislike } from 'ionicons/icons';
import { useRef, useState, type UIEvent } from 'react';
import type { SaunaModel } from '../../../model/sauna_model';
import { AuthProvider } from '../../../provider/auth_provider';
import { useWatch } from '../../../provider/registry';
import { favoriteButtonLabel } from '../details/detail_rules';
import { useFavoriteToggle } from './favorite_toggle';
import { SaunaListItemWithImage } from './sauna_list_item_with_image';
import './sauna_list.css';

export interface SaunaRowProps {
  record: SaunaModel;
  isFavorite: boolean;
  onTap: (record: SaunaModel) => void;
  toggleFavorite: (saunaId: string) => void;
  /** The row's test id is `<prefix>-<saunaId>`; its favourite action's is `<favoritePrefix>-<saunaId>`. */
  testIdPrefix: string;
  favoriteTestIdPrefix: string;
}

/** One sauna row; swiped to the left it offers adding it to or removing it from the favourites. */
export function SaunaSlidingRow(props: SaunaRowProps) {
  const { record, isFavorite, onTap, toggleFavorite } = props;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  return (
    <IonItemSliding ref={sliding} data-testid={`${props.testIdPrefix}-${record.saunaId}`}>
      <IonItem lines="full" detail={false} className="dk-sauna-row">
        <SaunaListItemWithImage record={record} onTap={() => onTap(record)} />
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="primary"
          className="dk-favorite-option"
          data-testid={`${props.favoriteTestIdPrefix}-${record.saunaId}`}
          aria-label={favoriteButtonLabel(isFavorite)}
          onClick={() => {
            toggleFavorite(record.saunaId);
            void sliding.current?.close();
          }}
        >
          <IonIcon icon={isFavorite ? heartDislike : heart} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** Row keys that stay with their sauna when the list reorders; a second entry of a sauna gets "#1", and so on. */
export function rowKeys(list: readonly SaunaModel[]): string[] {
  const seen = new Map<string, number>();
  return list.map(({ saunaId }) => {
    const count = seen.get(saunaId) ?? 0;
    seen.set(saunaId, count + 1);
    return count === 0 ? saunaId : `${saunaId}#${count}`;
  });
}

export interface ListViewSaunaProps {
  list: readonly SaunaModel[];
  onTap: (record: SaunaModel) => void;
  /** The list's scroll offset in px, on every scroll. */
  onScroll?: (offset: number) => void;
  /** Shown in place of the rows when the list is empty; null while it is being filled (a spinner shows). */
  emptyText: string | null;
}

const ROWS_AT_ONCE = 40;

/** The sheet's sauna list. */
export function ListViewSauna({ list, onTap, onScroll, emptyText }: ListViewSaunaProps) {
  const auth = useWatch(AuthProvider);
  const { toggleFavorite, sheet } = useFavoriteToggle();
  const [shown, setShown] = useState(ROWS_AT_ONCE);
  const keys = rowKeys(list);
  return (
    <div
      className="dk-sauna-list"
      data-testid="sauna-list"
      // the list scrolls: a keyboard user reaches it to scroll it
      tabIndex={0}
      role="region"
      aria-label="Saunen im Kartenausschnitt"
      onScroll={(event: UIEvent<HTMLDivElement>) => {
        const target = event.currentTarget;
        onScroll?.(target.scrollTop);
        // rows are added as the user nears the end, so a catalogue of thousands stays light
        if (target.scrollTop + target.clientHeight > target.scrollHeight - 600 && shown < list.length) {
          setShown(shown + ROWS_AT_ONCE);
        }
      }}
    >
      {list.length === 0 && emptyText === null ? (
        <div className="dk-list-empty" data-testid="sauna-list-loading">
          <IonSpinner name="crescent" aria-label="Saunen werden geladen" />
        </div>
      ) : list.length === 0 ? (
        <p className="dk-list-empty" data-testid="sauna-list-empty">
          {emptyText}
        </p>
      ) : (
        <IonList lines="full" className="dk-sauna-rows">
          {list.slice(0, shown).map((record, index) => (
            <SaunaSlidingRow
              key={keys[index]}
              record={record}
              isFavorite={auth.checkSaunaIsFavorite(record.saunaId)}
              onTap={onTap}
              toggleFavorite={toggleFavorite}
              testIdPrefix="sauna-row"
              favoriteTestIdPrefix="favorite"
            />
          ))}
        </IonList>
      )}
      {sheet}
    </div>
  );
}
