/*
 * Shows the activated invitation of the sauna currently selected in `CrudProvider` and leaves the
 * page when its activation is over. The `host` decides, through the move helpers, which page
 * controller and page number apply. The header button, the back interceptor and the expiry check
 * all leave by the same back move, and the last two are tied to the page being laid out and
 * current. The table rows are built here from sauna and user data, while `StampedInvitation` draws
 * them.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { getAppVersion } from '../../../platform/package_info';
import { AuthProvider } from '../../../provider/auth_provider';
import { activationIsOver, formatDay } from '../../../provider/coupon_portfolio';
import { CrudProvider } from '../../../provider/crud_provider';
import { useWatch } from '../../../provider/registry';
import { useNotifier } from '../../../provider/use_notifier';
import { isLaidOut, useBackInterceptor } from '../../homepage/details/use_back_interceptor';
import { activatedBackMove, activatedPageMove, type InvitationHost } from './invitation_pages';
import { StampedInvitation, type StampedRow } from './stamped_invitation';
import { useInvitationHost } from './use_invitation_host';
import './invitation.css';

const EXPIRY_RECHECK_MS = 60_000;

function useAppVersion(): string {
  const [version, setVersion] = useState('...');
  // On failure the catch only logs, so the placeholder '...' stays. The `alive` flag drops an
  // answer that arrives after unmount.
  useEffect(() => {
    let alive = true;
    getAppVersion()
      .then((text) => alive && setVersion(text))
      .catch((error: unknown) => console.log(`No app version: ${String(error)}`));
    return () => {
      alive = false;
    };
  }, []);
  return version;
}

/** The activated invitation with the stamp, the code and the user's data; it closes once its UTC day is over. */
export function ShowActivatedCouponView(host: InvitationHost) {
  const crud = useWatch(CrudProvider);
  const auth = useWatch(AuthProvider);
  const version = useAppVersion();
  const { controllerOf, run } = useInvitationHost();
  const ownPage = activatedPageMove(host).page;
  // Looked up through the back move, so `ownPage` has to be a page number of this same controller
  // for the comparisons below to hold.
  const controller = controllerOf(activatedBackMove(host));
  const page = useNotifier(controller, (c) => c.page);
  const element = useRef<HTMLDivElement>(null);
  const backButton = () => run(activatedBackMove(host));
  // Reads `controller.page` at call time instead of the rendered `page`, because timers and back
  // presses call it between renders.
  const shown = () => isLaidOut(element.current) && controller.page === ownPage;
  useBackInterceptor(backButton, shown);

  // the same day rule as the portfolio: an activation counts until the UTC date changes
  const checkIfCouponIsExpired = useRef(() => {});
  // Reassigned on every render. The timer effect runs only on mount and would otherwise keep the
  // first render's sauna and host.
  checkIfCouponIsExpired.current = () => {
    const usedAt = crud.selectedCouponSauna?.usedAt;
    if (usedAt && shown() && activationIsOver(usedAt, new Date())) backButton();
  };
  // No dependency list: the check follows every render, so a newly selected sauna or a page change
  // is tested at once.
  useEffect(() => checkIfCouponIsExpired.current());
  useEffect(() => {
    const timer = setTimeout(() => checkIfCouponIsExpired.current(), EXPIRY_RECHECK_MS);
    return () => clearTimeout(timer);
  }, []);

  const sauna = crud.selectedCouponSauna;
  // This return has to stay below all hooks, since React needs the same hooks in the same order
  // whether or not a sauna is selected.
  if (!sauna) return <div ref={element} className="dk-invitation-page" data-testid="activated-idle" />;
  // Missing fields become empty text instead of "undefined": a value of 20 gives "20 €", a missing
  // one " €". The titles must stay distinct, as `StampedInvitation` uses them as React keys.
  const rows: StampedRow[] = [
    {
      title: 'Adresse',
      value: `${sauna.saunaAdress ?? ''}\n${sauna.saunaPostcode ?? ''} ${sauna.saunaCity ?? ''}`,
      testId: 'address',
    },
    { title: 'Code', value: sauna.coupon?.middleCouponId ?? '', testId: 'code' },
    { title: 'Wert', value: `${sauna.saunaCouponValue ?? ''} €`, testId: 'value' },
    { title: 'Entwertet', value: sauna.usedAt ? formatDay(sauna.usedAt) : '', testId: 'used-on' },
    { title: 'Entwertet für', value: auth.fullName, testId: 'used-for' },
    { title: 'PLZ', value: auth.userModel?.zipCode ?? '', testId: 'zip' },
    { title: 'Geburtsjahr', value: auth.userModel?.birthday ?? ' ', testId: 'birth-year' },
  ];
  return (
    <div
      ref={element}
      className="dk-invitation-page dk-activated-page"
      data-testid="activated-page"
      data-current={page === ownPage}
    >
      <div className="dk-activated-bar">
        <button
          type="button"
          className="dk-invitation-back"
          data-testid="activated-back"
          onClick={backButton}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
          {sauna.saunaName ?? ''}
        </button>
      </div>
      <div className="dk-activated-scroll" tabIndex={0}>
        <h1 className="dk-activated-title">Einladung</h1>
        <p className="dk-activated-lead">Beim Kauf einer Tageskarte ist die zweite Person eingeladen.</p>
        <StampedInvitation sauna={sauna} version={version} rows={rows} />
      </div>
    </div>
  );
}
