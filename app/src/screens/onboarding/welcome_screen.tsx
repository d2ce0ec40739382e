/*
 * Shows the signed-out start screen and lays the account sheet and the onboarding over it. After
 * mounting, one animation frame passes before the first-run check may open the onboarding. From
 * then on a small state machine drives that layer: the back button or the onboarding itself starts
 * the closing, and the end of the closing animation removes it. The account sheet is independent
 * of this and stays mounted while a request is set.
 */
import { useEffect, useState } from 'react';
import { BackButtonPriority, onBackButton } from '../../platform/back_button';
import { useHistoryLayers } from '../../platform/back_history';
import { AuthProvider } from '../../provider/auth_provider';
import { useRead } from '../../provider/registry';
import { SettingsProvider } from '../../provider/settings_provider';
import { assetUrl } from '../../util/asset_url';
import { RegisterButton } from '../login_register/register_button';
import { TermsNotice } from '../login_register/terms_notice';
import { AccountSheet, type AccountSheetRequest } from './account_sheets';
import { Onboarding } from './onboarding';
import { openOnboardingOnFirstRun } from './onboarding_rules';
import { welcomeShade } from './welcome_gradient';
import './welcome.css';

const loginFromWelcome: AccountSheetRequest = {
  kind: 'login',
  fromApp: false,
  returnAfterLogin: false,
  backdropDismiss: false,
};

/**
 * `closing` keeps the layer mounted while its exit animation plays; going straight from `open` to
 * `closed` would make it vanish at once.
 */
type OnboardingState = 'closed' | 'open' | 'closing';

const pictogramMask = `url("${assetUrl('assets/img/saunaOrange@3x.png')}")`;

/** The screen of a user who is not signed in: sign-in, registration, or going on without an account. */
export function WelcomeScreen() {
  const auth = useRead(AuthProvider);
  const { storage } = useRead(SettingsProvider);
  const [sheet, setSheet] = useState<AccountSheetRequest | null>(null);
  const [onboarding, setOnboarding] = useState<OnboardingState>('closed');

  // The flag is read asynchronously, so cancelling the frame is not enough: once the read has
  // started, only `active` keeps a late answer from setting state after the cleanup. A storage
  // failure is logged and does not disturb the welcome screen.
  useEffect(() => {
    let active = true;
    const frame = requestAnimationFrame(() => {
      openOnboardingOnFirstRun(storage, () => active && setOnboarding('open')).catch((error) =>
        console.log(`${error}`),
      );
    });
    return () => {
      active = false;
      cancelAnimationFrame(frame);
    };
  }, [storage]);

  // The handler is registered only while the onboarding is open, and what onBackButton returns
  // serves as the effect's cleanup. It is therefore gone as soon as closing begins, and a second
  // press during the animation cannot reach it.
  useEffect(
    () =>
      onboarding === 'open'
        ? onBackButton(BackButtonPriority.screen, () => setOnboarding('closing'))
        : undefined,
    [onboarding],
  );
  // The layer count falls to 0 when closing starts, not when the animation ends, in step with the
  // back button handler.
  useHistoryLayers(onboarding === 'open' ? 1 : 0);

  // Success changes nothing here: this component only starts the sign-in and holds no state for
  // its result.
  const continueAnonymously = () => {
    // a failed anonymous sign-in leaves the welcome screen as it is
    auth.signInAnonymously().catch((error: unknown) => console.log(`${error}`));
  };

  return (
    <div className="dk-welcome" data-testid="welcome-screen">
      <div
        className="dk-cover"
        style={{ backgroundImage: `url("${assetUrl('assets/img/background_login.jpg')}")` }}
      />
      <div className="dk-fill" style={{ background: welcomeShade(window.innerWidth, window.innerHeight) }} />
      <div className="dk-welcome-column">
        <div className="dk-welcome-space" />
        <div className="dk-welcome-circle">
          <span
            className="dk-pictogram"
            style={{ width: 100, height: 100, WebkitMaskImage: pictogramMask, maskImage: pictogramMask }}
          />
        </div>
        <h1 className="dk-welcome-title dk-title-font">Der Dampfkenner</h1>
        <p className="dk-welcome-subtitle">Dein persönlicher Sauna-Reiseführer</p>
        <div className="dk-welcome-panel">
          <button
            type="button"
            className="dk-primary-button"
            data-testid="welcome-login"
            onClick={() => setSheet(loginFromWelcome)}
          >
            Anmelden
          </button>
          <div className="dk-welcome-register">
            <RegisterButton />
          </div>
          <button
            type="button"
            className="dk-text-button dk-welcome-anonymous"
            data-testid="welcome-anonymous"
            onClick={continueAnonymously}
          >
            Ohne Registrierung fortfahren
          </button>
          <div className="dk-welcome-terms">
            <TermsNotice />
          </div>
        </div>
      </div>
      {sheet && <AccountSheet request={sheet} onClosed={() => setSheet(null)} />}
      {onboarding !== 'closed' && (
        <div
          className={`dk-push-layer ${onboarding === 'open' ? 'dk-page-entering' : 'dk-page-closing'}`}
          onAnimationEnd={(event) => {
            // Animation events bubble, so those of elements inside the onboarding are ignored by
            // comparing the targets. The state check is needed as well, because the layer's own
            // entering animation also ends here and must not remove it.
            if (event.target === event.currentTarget && onboarding === 'closing') setOnboarding('closed');
          }}
        >
          <Onboarding onClose={() => setOnboarding('closing')} />
        </div>
      )}
    </div>
  );
}
