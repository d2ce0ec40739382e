import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/roboto-condensed/latin-700.css';
import './theme/variables.css';
import './theme/shell.css';
import './theme/overlays.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { loadAppSettings } from './app_settings';
import { DefaultFirebaseOptions } from './firebase_options';
import { createBackend } from './platform/backend/index';
import { startBackButton } from './platform/back_button';
import { systemBrightness } from './platform/brightness';
import { configurePaymentLibrary } from './platform/payment_library';
import { createPreferenceStore } from './platform/preferences';
import { setTransparentStatusBar } from './platform/status_bar';
import { createHolders } from './provider/holders';
import { MyApp } from './provider/registry';
import { windowHooksAsked } from './test_support/hooks_request';
import { AppRoute } from './screens/app_route';

async function main(): Promise<void> {
  // read and checked once; a bad value stops the start here with its one line
  const settings = loadAppSettings();
  startBackButton();
  setTransparentStatusBar();
  const backend = createBackend(DefaultFirebaseOptions.currentPlatform(settings));
  // the stored session is read before the first screen, so the splash finds the restored account
  await backend.auth.ready;
  configurePaymentLibrary(settings.merchantIdentifier, settings.publishableKey);
  const registry = createHolders({
    backend,
    preferences: createPreferenceStore(),
    brightness: systemBrightness,
    settings,
  });
  if (windowHooksAsked()) {
    // its own chunk, fetched only by the runs that asked for it
    const { installWindowHooks } = await import('./test_support/window_hooks');
    installWindowHooks(registry);
  }
  // the back button also reaches the page on the web, where journeys press it with a "backbutton" event
  setupIonicReact({ mode: 'ios', hardwareBackButton: true, backButtonText: 'Zurück' });
  createRoot(document.getElementById('root')!).render(
    <MyApp registry={registry} settings={settings}>
      <AppRoute />
    </MyApp>,
  );
}

function showStartFailure(error: unknown): void {
  console.log(`${error}`);
  const root = document.getElementById('root');
  if (!root) return;
  root.className = 'dk-splash dk-start-failure';
  root.textContent = 'Der Dampfkenner kann gerade nicht starten. Bitte versuche es später noch einmal.';
}

main().catch(showStartFailure);
