/*
 * Shows the conditions of the selected sauna's invitation and takes a tap on the button through
 * confirmation and activation to the activated page. The order of those steps lies in
 * `runActivation`; this component only hands it callbacks for the selection, the dialog, the
 * coupon call and the page move. `CrudProvider` supplies both the sauna and the busy state that
 * the button reflects. All page changes go through `useInvitationHost`, so the component itself
 * doesn't need to know which controller it sits in.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useRef } from 'react';
import { couponValidity, formatDay } from '../../../provider/coupon_portfolio';
import { CrudProvider } from '../../../provider/crud_provider';
import { useWatch } from '../../../provider/registry';
import { showPlatformDialog } from '../../../util/platform_specific_dialog';
import { isLaidOut, useBackInterceptor } from '../../homepage/details/use_back_interceptor';
import { invitationPageMove } from './coupon_notch_cards';
import {
  ACTIVATION_DIALOG,
  activatedPageMove,
  invitationBackMove,
  runActivation,
  type InvitationHost,
} from './invitation_pages';
import { UnorderedList } from './unordered_list';
import { useInvitationHost } from './use_invitation_host';
import './invitation.css';

/**
 * Resolves to true only if the dialog closed with exactly `true`, which the first button passes.
 * Any other result counts as a refusal.
 */
function confirmActivation(): Promise<boolean> {
  // `onFirst` comes after the spread so that it wins over a handler of the same name in
  // `ACTIVATION_DIALOG`.
  return showPlatformDialog({ ...ACTIVATION_DIALOG, onFirst: (close) => close(true) }).then(
    (value) => value === true,
  );
}

/** The invitation of the selected sauna: its conditions and the button that activates it. */
export function ShowCouponView(host: InvitationHost) {
  const crud = useWatch(CrudProvider);
  const { controllerOf, run } = useInvitationHost();
  const back = invitationBackMove(host);
  const ownPage = invitationPageMove(host).page;
  const scroller = useRef<HTMLDivElement>(null);
  // A ref rather than state: it changes immediately, while state would still read false for a
  // second tap that comes before the next render.
  const running = useRef(false);
  const backButton = () => run(back);
  useBackInterceptor(backButton, () => isLaidOut(scroller.current) && controllerOf(back).page === ownPage);

  const sauna = crud.selectedCouponSauna;
  if (!sauna) return <div className="dk-invitation-page" data-testid="invitation-idle" />;
  const activate = async () => {
    // one activation at a time: a second tap while one runs or asks does nothing
    if (running.current || crud.isUsingCoupon) return;
    // Set before the first await, so no other tap can get in between the check and the lock.
    running.current = true;
    try {
      await runActivation({
        // A getter, so the selection can be read again after the dialog has been open, not just as
        // it was at the tap.
        selected: () => crud.selectedCouponSauna,
        confirm: confirmActivation,
        activate: (coupon, record) => crud.useCoupons(coupon, record),
        showActivated: () => run(activatedPageMove(host)),
      });
    } finally {
      // Released on refusal and on errors too; otherwise the button would stay dead until the
      // component is mounted anew.
      running.current = false;
    }
  };
  // A set `usedAt` adds the "Aktiv bis" row and changes the button label, but the spinner takes
  // precedence over both labels. The button isn't disabled while busy; the guard in `activate` is
  // what ignores the tap.
  return (
    <div
      ref={scroller}
      className="dk-invitation-page"
      data-testid="invitation-page"
      data-sauna={sauna.saunaId}
    >
      <button type="button" className="dk-invitation-back" data-testid="invitation-back" onClick={backButton}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
        {sauna.saunaName ?? ''}
      </button>
      <h1 className="dk-invitation-title">Einladung</h1>
      <div className="dk-invitation-card">
        <p className="dk-invitation-lead">Beim Kauf einer Tageskarte ist die 2. Person eingeladen.</p>
        <UnorderedList texts={sauna.saunaCouponRestrictions ?? []} />
        <div className="dk-invitation-rows">
          <InvitationRow title="Wert" value={`${sauna.saunaCouponValue ?? ''} €`} tone="accent" />
          <InvitationRow
            title="Gültig bis"
            value={couponValidity(sauna.coupon)}
            tone="accent"
            testId="invitation-valid-until"
          />
          {sauna.usedAt && (
            <InvitationRow
              title="Aktiv bis"
              value={formatDay(sauna.usedAt)}
              tone="green"
              testId="invitation-active-until"
            />
          )}
        </div>
      </div>
      <button
        type="button"
        className="dk-invitation-button"
        data-testid="invitation-activate"
        data-busy={crud.isUsingCoupon}
        onClick={() => void activate()}
      >
        {crud.isUsingCoupon ? (
          <IonSpinner name="crescent" />
        ) : sauna.usedAt ? (
          'Zur Einladung'
        ) : (
          'Einladung einlösen'
        )}
      </button>
    </div>
  );
}

/**
 * `tone` completes a CSS class name, so "green" yields `dk-invitation-green`, and a new tone needs
 * a matching style rule.
 */
function InvitationRow(props: { title: string; value: string; tone: 'accent' | 'green'; testId?: string }) {
  return (
    <div className="dk-invitation-row">
      <span>{props.title}</span>
      <span className={`dk-invitation-value dk-invitation-${props.tone}`} data-testid={props.testId}>
        {props.value}
      </span>
    </div>
  );
}
