/*
 * Starts the guided tour shortly after the dashboard mounts, unless the stored preference says it
 * has already run. The effect reads the preference, waits half a second, builds the steps from the
 * elements then on screen and stores "true". Unmounting stops the sequence at either waiting
 * point, and storage or start errors are only logged.
 */
import { useEffect, type RefObject } from 'react';
import { PreferenceKey } from '../../../provider/storage_manager';
import { SettingsProvider } from '../../../provider/settings_provider';
import { useRead } from '../../../provider/registry';
import { startGuidedTour, type TourStep } from '../guided_tour';
import { shouldStartTour } from './dashboard_rules';

/** ms between reading the preference and starting the tour */
const TOUR_DELAY_MS = 500;

const codeStep = {
  key: 'codeTourKey',
  title: 'Einlösecode eingeben',
  description:
    'Falls du bereits einen Einlösecode hast, kannst du ihn hier eingeben, um direkt Zugriff auf die Inhalte',
};
const editionStep = {
  key: 'editionTourKey',
  title: 'Kauf dir deinen Dampfkenner',
  description:
    'Such dir aus den verschiedenen Dampfkennern deinen aus, der am besten zu dir passt und sichere dir ausführliche Informationen zu den Saunen inkl. 2:1-Einladungen',
};

/** On the first visit, once per installation: the tour over the code carousel and the edition list. */
export function useDashboardTour(
  code: RefObject<HTMLElement | null>,
  edition: RefObject<HTMLElement | null>,
): void {
  const { storage } = useRead(SettingsProvider);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Covers an unmount while the preference is still being read, when there is no timer yet to
    // clear.
    let cancelled = false;
    storage
      .readData(PreferenceKey.showcase)
      .then((showcase) => {
        if (cancelled || !shouldStartTour(showcase)) return;
        timer = setTimeout(() => {
          const steps: TourStep[] = [];
          // The refs are read after the delay, so an element that is not rendered at that moment
          // simply loses its step.
          if (code.current) steps.push({ ...codeStep, element: code.current });
          if (edition.current) steps.push({ ...editionStep, element: edition.current });
          // Returning before the save leaves the preference untouched, so a later visit can still
          // show the tour.
          if (steps.length === 0) return;
          startGuidedTour(steps).catch((error: unknown) => console.log(`Tour not started: ${String(error)}`));
          // Stored without waiting for the tour to finish, so one broken off midway does not come
          // back.
          storage.saveData(PreferenceKey.showcase, 'true').catch((error: unknown) => console.log(`${error}`));
        }, TOUR_DELAY_MS);
      })
      .catch((error: unknown) => console.log(`${String(error)}`));
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [storage, code, edition]);
}
