/*
 * Shows the dashboard's chosen saunas as tappable cards and opens the tapped one in a modal sheet.
 * The choice and the heading arrive ready-made in the cards argument; the only state kept here is
 * which sauna is open. That state drives both the modal and its content, so setting it to null
 * closes the one and removes the other.
 */
import { IonModal, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import type { SaunaModel } from '../../../model/sauna_model';
import { SaunaPhoto } from '../details/sauna_photo';
import { InformationRow } from '../details/sections/information_row';
import type { SaunaCards } from './dashboard_rules';
import { HeaderWithHorizontalSpacing } from './header_with_horizontal_spacing';

/**
 * React.lazy expects a module with a default export, so the named component is wrapped in one; its
 * code loads when a card is first opened.
 */
const SaunaCardPageView = lazy(async () => ({
  default: (await import('./sauna_card_page_view')).SaunaCardPageView,
}));

/** One sauna as a card: its photo with a panel of city, name and today's facts. */
export function SaunaCard({ sauna, onTap }: { sauna: SaunaModel; onTap: () => void }) {
  return (
    <button type="button" className="dk-sauna-card" data-testid="dashboard-sauna-card" onClick={onTap}>
      <SaunaPhoto sauna={sauna} size="680x680" className="dk-card-image" />
      <span className="dk-sauna-card-panel">
        <span className="dk-sauna-card-title">
          {sauna.saunaCity ?? ''} - {sauna.saunaName ?? ''}
        </span>
        <InformationRow sauna={sauna} compact />
      </span>
    </button>
  );
}

/** The five saunas under their heading; a spinner while there are none yet. */
export function SaunaCardList({ cards }: { cards: SaunaCards }) {
  const [opened, setOpened] = useState<SaunaModel | null>(null);
  // An empty list is taken as still loading, and the modal is not rendered in that case either.
  if (cards.saunas.length === 0) {
    return (
      <div className="dk-centered" data-testid="dashboard-saunas-loading">
        <IonSpinner />
      </div>
    );
  }
  // One modal serves all the cards. Its own dismissal and the page's onClose both reset the state,
  // so the same card can be opened again afterwards.
  return (
    <section data-testid="dashboard-saunas">
      <HeaderWithHorizontalSpacing text={cards.heading} />
      <div className="dk-gap-8" />
      <div className="dk-card-list">
        {cards.saunas.map((sauna) => (
          <SaunaCard key={sauna.saunaId} sauna={sauna} onTap={() => setOpened(sauna)} />
        ))}
      </div>
      <IonModal
        isOpen={opened !== null}
        backdropDismiss={false}
        onDidDismiss={() => setOpened(null)}
        aria-label={opened?.saunaName ?? 'Sauna'}
        data-testid="sheet-sauna-card"
      >
        {opened && (
          <Suspense fallback={null}>
            <SaunaCardPageView sauna={opened} onClose={() => setOpened(null)} />
          </Suspense>
        )}
      </IonModal>
    </section>
  );
}
