import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { customDarkTheme, paletteCssVariables, type CustomThemeData } from '../const/custom_theme_data';
import { useWatch } from '../provider/registry';
import { ThemeNotifier } from '../provider/theme_provider';
import { TopOverlayHost } from '../util/top_banner';
import { App } from './app';
import { RootRestartContext, dismissOverlays } from './root_restart';
import { Splash } from './splash';

/** Puts the palette on the document root: the app's colours as custom properties, Ionic's dark palette by class. */
function applyPalette(root: HTMLElement, palette: CustomThemeData): void {
  for (const [name, value] of Object.entries(paletteCssVariables(palette)))
    root.style.setProperty(name, value);
  const dark = palette === customDarkTheme;
  root.classList.toggle('dark', dark);
  root.classList.toggle('ion-palette-dark', dark);
}

/**
 * `underneath`: the gate is drawn once in place below the splash, so its pictures and texts are painted where
 * they stand (a screen that is first drawn off-screen never counts as painted), then it slides in (`handover`).
 */
type Stage = 'splash' | 'underneath' | 'handover' | 'gate';

/** The app root: the theme of `ThemeNotifier`, the splash first, then the authentication gate. */
export function AppRoute() {
  const palette = useWatch(ThemeNotifier).custom();
  useLayoutEffect(() => applyPalette(document.documentElement, palette), [palette]);
  const [stage, setStage] = useState<Stage>('splash');
  // the splash again, and the gate made anew behind it, as at a start
  const restart = useCallback(() => void dismissOverlays().then(() => setStage('splash')), []);
  useEffect(() => {
    if (stage !== 'underneath') return;
    // one frame to draw the gate in place, the next to start its slide
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setStage('handover'));
    });
    return () => cancelAnimationFrame(frame);
  }, [stage]);

  return (
    <IonApp>
      {stage !== 'gate' && (
        <Splash
          onDone={() => setStage('underneath')}
          leaving={stage === 'handover'}
          above={stage === 'underneath'}
        />
      )}
      {stage !== 'splash' && (
        <div
          className={`dk-fill${stage === 'handover' ? ' dk-page-entering' : ''}`}
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget) setStage('gate');
          }}
        >
          <RootRestartContext.Provider value={restart}>
            <App />
          </RootRestartContext.Provider>
        </div>
      )}
      <TopOverlayHost />
    </IonApp>
  );
}
