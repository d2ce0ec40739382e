import { IonApp } from '@ionic/react';
import { useLayoutEffect, useState } from 'react';
import { customDarkTheme, paletteCssVariables, type CustomThemeData } from '../const/custom_theme_data';
import { useWatch } from '../provider/registry';
import { ThemeNotifier } from '../provider/theme_provider';
import { TopOverlayHost } from '../util/top_banner';
import { App } from './app';
import { Splash } from './splash';

/** Puts the palette on the document root: the app's colours as custom properties, Ionic's dark palette by class. */
function applyPalette(root: HTMLElement, palette: CustomThemeData): void {
  for (const [name, value] of Object.entries(paletteCssVariables(palette)))
    root.style.setProperty(name, value);
  const dark = palette === customDarkTheme;
  root.classList.toggle('dark', dark);
  root.classList.toggle('ion-palette-dark', dark);
}

type Stage = 'splash' | 'handover' | 'gate';

/** The app root: the theme of `ThemeNotifier`, the splash first, then the authentication gate. */
export function AppRoute() {
  const palette = useWatch(ThemeNotifier).custom();
  useLayoutEffect(() => applyPalette(document.documentElement, palette), [palette]);
  const [stage, setStage] = useState<Stage>('splash');

  return (
    <IonApp>
      {stage !== 'gate' && <Splash onDone={() => setStage('handover')} leaving={stage === 'handover'} />}
      {stage !== 'splash' && (
        <div
          className={`dk-fill${stage === 'handover' ? ' dk-page-entering' : ''}`}
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget) setStage('gate');
          }}
        >
          <App />
        </div>
      )}
      <TopOverlayHost />
    </IonApp>
  );
}
