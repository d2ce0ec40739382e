/*
 * Draws one radio row per entry of presentationRows and marks the one matching the theme's mode. A
 * tap sets the mode on the theme holder, which this view watches, and sends the resulting map
 * style to the animation holder.
 */
import { IonIcon } from '@ionic/react';
import { ellipseOutline, radioButtonOn } from 'ionicons/icons';
import { AnimationProvider } from '../../../provider/animation_provider';
import { useRead, useWatch } from '../../../provider/registry';
import { ThemeNotifier } from '../../../provider/theme_provider';
import { IonItem, IonLabel, IonList } from '../../widgets/ionic_controls';
import { applyMapStyle, presentationRows } from './presentation_rows';
import { SettingsPage } from './settings_page';

/** Light, dark or as the system: the app's palette and the map's style follow the choice. */
export function PresentationView() {
  const theme = useWatch(ThemeNotifier);
  // Needed only as the receiver of the style in the tap handler.
  const animation = useRead(AnimationProvider);
  return (
    <SettingsPage title="Darstellung" backLabel="Einstellung">
      <p className="dk-settings-explanation">
        Möchtest du die Anzeige wie in deinen Systemeinstellungen, hell oder dunkel? Du entscheidest.
      </p>
      <IonList inset className="dk-settings-group">
        {presentationRows.map((row, index) => {
          // Compares the mode and not the brightness: with 'system' on a dark device, isDark is
          // true but the System row is the marked one.
          const chosen = theme.themeMode === row.mode;
          // row.choose runs before applyMapStyle starts, so the mode changes at once while the
          // style text is still loading.
          return (
            <IonItem
              key={row.mode}
              button
              detail={false}
              lines={index === presentationRows.length - 1 ? 'none' : undefined}
              data-testid={`presentation-${row.mode}`}
              aria-checked={chosen}
              data-selected={String(chosen)}
              role="radio"
              onClick={() => void applyMapStyle(row.choose(theme), animation)}
            >
              <IonLabel>{row.title}</IonLabel>
              <IonIcon
                slot="end"
                icon={chosen ? radioButtonOn : ellipseOutline}
                color={chosen ? 'primary' : 'medium'}
                aria-hidden="true"
              />
            </IonItem>
          );
        })}
      </IonList>
    </SettingsPage>
  );
}
