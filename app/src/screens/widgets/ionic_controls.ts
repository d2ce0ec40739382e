// Ionic's controls that only later screens use. Taken from `@ionic/react` they would land in the first chunk (its
// one module imports every control it offers); declared here, each loads with the screens that show it.
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import * as buttons from '@ionic/core/components/ion-buttons.js';
import * as checkbox from '@ionic/core/components/ion-checkbox.js';
import * as content from '@ionic/core/components/ion-content.js';
import * as header from '@ionic/core/components/ion-header.js';
import * as input from '@ionic/core/components/ion-input.js';
import * as item from '@ionic/core/components/ion-item.js';
import * as itemOption from '@ionic/core/components/ion-item-option.js';
import * as itemOptions from '@ionic/core/components/ion-item-options.js';
import * as itemSliding from '@ionic/core/components/ion-item-sliding.js';
import * as label from '@ionic/core/components/ion-label.js';
import * as list from '@ionic/core/components/ion-list.js';
import * as searchbar from '@ionic/core/components/ion-searchbar.js';
import * as selectOption from '@ionic/core/components/ion-select-option.js';
import * as select from '@ionic/core/components/ion-select.js';
import * as title from '@ionic/core/components/ion-title.js';
import * as toggle from '@ionic/core/components/ion-toggle.js';
import * as toolbar from '@ionic/core/components/ion-toolbar.js';

/**
 * Maps a React prop to the DOM event it listens for: a handler passed as `onIonChange` is attached
 * to `ionChange`. An event missing from the map isn't wired, even if the borrowed type offers the
 * prop.
 */
type Events = Record<string, string>;

/** The wrapper `@ionic/react` makes for a control, with the props and events of its own. */
function control<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Events = {},
): T {
  // The casts switch off type checking between the element and `T`, so tag, class, define function
  // and type argument must be kept in step by hand. `T` comes from a type-only import, which is
  // erased at build time and pulls in no code. `defineCustomElement` registers the tag, without
  // which the browser would treat it as an unknown element.
  return createComponent({
    tagName,
    elementClass: elementClass as typeof HTMLElement,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}

/**
 * Shared by the controls that hold a value and can take focus.
 */
const change: Events = { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };
/**
 * Adds `ionInput`, which fires while the user types, so it is meant for text fields and not for
 * the checkbox, toggle or select.
 */
const typing: Events = { ...change, onIonInput: 'ionInput' };

/**
 * Without a fourth argument the event map is empty, as for the other purely structural controls
 * below.
 */
export const IonButtons = control<typeof IonicReact.IonButtons>(
  'ion-buttons',
  buttons.IonButtons,
  buttons.defineCustomElement,
);
export const IonCheckbox = control<typeof IonicReact.IonCheckbox>(
  'ion-checkbox',
  checkbox.IonCheckbox,
  checkbox.defineCustomElement,
  change,
);
/**
 * Ionic emits these scroll events only when the content's `scrollEvents` prop is set; a handler
 * alone stays silent.
 */
export const IonContent = control<typeof IonicReact.IonContent>(
  'ion-content',
  content.IonContent,
  content.defineCustomElement,
  { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
);
export const IonHeader = control<typeof IonicReact.IonHeader>(
  'ion-header',
  header.IonHeader,
  header.defineCustomElement,
);
export const IonInput = control<typeof IonicReact.IonInput>(
  'ion-input',
  input.IonInput,
  input.defineCustomElement,
  typing,
);
// items and swipe actions here are buttons, never links, so the router-aware wrappers are not needed
export const IonItem = control<typeof IonicReact.IonItem>('ion-item', item.IonItem, item.defineCustomElement);
/**
 * Belongs inside `IonItemOptions`, which in turn sits beside an `IonItem` in an `IonItemSliding`.
 */
export const IonItemOption = control<typeof IonicReact.IonItemOption>(
  'ion-item-option',
  itemOption.IonItemOption,
  itemOption.defineCustomElement,
);
/**
 * `ionSwipe` reports a full swipe across the options, not a tap on a single one.
 */
export const IonItemOptions = control<typeof IonicReact.IonItemOptions>(
  'ion-item-options',
  itemOptions.IonItemOptions,
  itemOptions.defineCustomElement,
  { onIonSwipe: 'ionSwipe' },
);
/**
 * `ionDrag` fires repeatedly while the item is being pulled, so its handlers should stay cheap.
 */
export const IonItemSliding = control<typeof IonicReact.IonItemSliding>(
  'ion-item-sliding',
  itemSliding.IonItemSliding,
  itemSliding.defineCustomElement,
  { onIonDrag: 'ionDrag' },
);
export const IonLabel = control<typeof IonicReact.IonLabel>(
  'ion-label',
  label.IonLabel,
  label.defineCustomElement,
);
export const IonList = control<typeof IonicReact.IonList>('ion-list', list.IonList, list.defineCustomElement);
/**
 * The spread copies the shared map, leaving `typing` unchanged for `IonInput`; the result has six
 * events, the four of `typing` plus cancel and clear.
 */
export const IonSearchbar = control<typeof IonicReact.IonSearchbar>(
  'ion-searchbar',
  searchbar.IonSearchbar,
  searchbar.defineCustomElement,
  { ...typing, onIonCancel: 'ionCancel', onIonClear: 'ionClear' },
);
/**
 * `ionCancel` means the choice was closed without confirming, while `ionDismiss` reports that the
 * overlay has gone.
 */
export const IonSelect = control<typeof IonicReact.IonSelect>(
  'ion-select',
  select.IonSelect,
  select.defineCustomElement,
  { ...change, onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss' },
);
export const IonSelectOption = control<typeof IonicReact.IonSelectOption>(
  'ion-select-option',
  selectOption.IonSelectOption,
  selectOption.defineCustomElement,
);
export const IonTitle = control<typeof IonicReact.IonTitle>(
  'ion-title',
  title.IonTitle,
  title.defineCustomElement,
);
/**
 * Takes the same events as the checkbox, so both can share handlers for change, focus and blur.
 */
export const IonToggle = control<typeof IonicReact.IonToggle>(
  'ion-toggle',
  toggle.IonToggle,
  toggle.defineCustomElement,
  change,
);
export const IonToolbar = control<typeof IonicReact.IonToolbar>(
  'ion-toolbar',
  toolbar.IonToolbar,
  toolbar.defineCustomElement,
);
