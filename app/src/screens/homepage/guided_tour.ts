// The guided-tour overlay over the homepage. driver.js and its styles load with the first tour, never before.

export interface TourStep {
  /** the highlighted element's key, as the log names it */
  key: string;
  /** the element to highlight */
  element: Element;
  title?: string;
  description?: string;
}

/** What the log says as a step begins and ends. */
export function tourLogLine(event: 'onStart' | 'onComplete', index: number, key: string): string {
  return `${event}: ${index}, ${key}`;
}

/** Highlights each element in turn over a dimmed screen; resolves once the tour is under way. */
export async function startGuidedTour(
  steps: readonly TourStep[],
  log: (line: string) => void = console.log,
): Promise<void> {
  const [{ driver }] = await Promise.all([
    import('driver.js'),
    import('driver.js/dist/driver.css'),
    import('./guided_tour.css'),
  ]);
  const tour = driver({
    popoverClass: 'dk-tour-popover',
    overlayOpacity: 0.6,
    stagePadding: 4,
    stageRadius: 10,
    nextBtnText: 'Weiter',
    prevBtnText: 'Zurück',
    doneBtnText: 'Fertig',
    showProgress: false,
    steps: steps.map((step, index) => ({
      element: step.element,
      popover: { title: step.title ?? '', description: step.description ?? '' },
      onHighlightStarted: () => log(tourLogLine('onStart', index, step.key)),
      onDeselected: () => log(tourLogLine('onComplete', index, step.key)),
    })),
  });
  tour.drive();
}
