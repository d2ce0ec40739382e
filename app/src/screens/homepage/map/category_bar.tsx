/*
 * Draws the filter categories as a row of toggle buttons that can switch between a full and a
 * compact look. The bar keeps no state: the caller passes the selected index and the `compact`
 * flag and hears of a tap through `onSelect`, so the highlight moves only once a new index comes
 * back in.
 */
import { IonIcon } from '@ionic/react';
import { bed, gridOutline, heart } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { FilterCategory } from '../../../provider/filter_categories';
import { assetUrl } from '../../../util/asset_url';

/** The symbols the category table names, by their `ionicons/icons` export name. */
const symbols: Record<string, string> = { gridOutline, heart, bed };

function CategoryIcon({ category }: { category: FilterCategory }) {
  if (category.iconKind === 'picture') {
    // the pictures draw in currentColor, so they are tinted through a mask
    const mask = { '--dk-mask': `url("${assetUrl(category.icon)}")` } as CSSProperties;
    return <span className="dk-category-picture" style={mask} aria-hidden="true" />;
  }
  const symbol = symbols[category.icon];
  // A name missing from `symbols` draws no icon, and the button keeps its label; a new symbol has
  // to be imported and added to that table.
  return symbol ? <IonIcon className="dk-category-symbol" icon={symbol} aria-hidden="true" /> : null;
}

export interface CategoryBarProps {
  categories: readonly FilterCategory[];
  /**
   * Position in `categories`, not a key, so reordering the array moves the selection to another
   * category.
   */
  selected: number;
  compact: boolean;
  onSelect: (index: number) => void;
}

/** The filter categories: circles with labels, or label pills while the list is scrolled. */
export function CategoryBar({ categories, selected, compact, onSelect }: CategoryBarProps) {
  // Both looks are rendered for each button and `aria-hidden` swaps between them, so a screen
  // reader meets the label once.
  return (
    <div
      className={`dk-category-bar${compact ? ' dk-category-bar-compact' : ''}`}
      data-testid="category-bar"
      data-compact={compact}
    >
      {categories.map((category, index) => (
        <button
          key={category.key}
          type="button"
          className={`dk-category${index === selected ? ' dk-category-selected' : ''}`}
          data-testid={`category-${category.key}`}
          aria-pressed={index === selected}
          onClick={() => onSelect(index)}
        >
          <span className="dk-category-normal" aria-hidden={compact}>
            <span className="dk-category-circle">
              <CategoryIcon category={category} />
            </span>
            <span className="dk-category-label">{category.label}</span>
          </span>
          <span className="dk-category-compact" aria-hidden={!compact}>
            <span className="dk-category-pill">{category.label}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
