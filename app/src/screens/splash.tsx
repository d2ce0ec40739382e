import { useEffect, useRef } from 'react';
import { AuthProvider } from '../provider/auth_provider';
import { useRead } from '../provider/registry';
import { assetUrl } from '../util/asset_url';
import { restoreAccountRecord } from './account_restore';

/** ms the splash stays before the gate takes its place */
export const splashMs = 2000;

/** The app's first screen: restores the account's record, then hands over. */
export function Splash({ onDone, leaving = false }: { onDone: () => void; leaving?: boolean }) {
  const auth = useRead(AuthProvider);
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

  return (
    <div className={`dk-splash${leaving ? ' dk-page-leaving' : ''}`} data-testid="splash">
      <span
        className="dk-splash-logo"
        role="img"
        aria-label="Der Dampfkenner"
        style={{ ['--dk-logo' as string]: `url("${assetUrl('assets/icons/dampfkennerLogo.svg')}")` }}
      />
    </div>
  );
}
