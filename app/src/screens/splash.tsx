import { useEffect, useRef } from 'react';
import { AuthProvider } from '../provider/auth_provider';
import { useRead } from '../provider/registry';
import { SettingsProvider } from '../provider/settings_provider';
import { PreferenceKey } from '../provider/storage_manager';
import { assetUrl } from '../util/asset_url';
import { restoreAccountRecord } from './account_restore';
import { firstScreenPictures, preloadPictures } from './onboarding/first_screen_pictures';

/** ms the splash stays before the gate takes its place */
export const splashMs = 2000;

/** The app's first screen: restores the account's record, then hands over. */
export function Splash({
  onDone,
  leaving = false,
  above = false,
}: {
  onDone: () => void;
  leaving?: boolean;
  /** Kept above the screen that is drawn beneath it before it slides in. */
  above?: boolean;
}) {
  const auth = useRead(AuthProvider);
  const { storage } = useRead(SettingsProvider);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    let stopRestore: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      stopRestore = restoreAccountRecord(auth);
    });
    const handOver = setTimeout(() => {
      stopRestore?.();
      done.current();
    }, splashMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(handOver);
      stopRestore?.();
    };
  }, [auth]);

  // without an account the welcome screen (and on the first run the onboarding) follows: its pictures load now
  useEffect(() => {
    if (auth.user) return;
    storage
      .readData(PreferenceKey.onboarding)
      .then((flag) => preloadPictures(firstScreenPictures(flag)))
      .catch((error: unknown) => console.log(`${error}`));
  }, [auth, storage]);

  return (
    <div
      className={`dk-splash${leaving ? ' dk-page-leaving' : ''}${above ? ' dk-above' : ''}`}
      data-testid="splash"
    >
      <span
        className="dk-splash-logo"
        role="img"
        aria-label="Der Dampfkenner"
        style={{ ['--dk-logo' as string]: `url("${assetUrl('assets/icons/dampfkennerLogo.svg')}")` }}
      />
    </div>
  );
}
