/*
 * Shows the copy notice in the overlay shared with the banners, so it replaces whatever is showing
 * there and leaves after the same time.
 */
import { BlurryContainer } from './blur_container';
import { topOverlay } from './top_banner';

/** The copy banner: tells that an entry went to the clipboard. */
export function showSnackBar(): void {
  // The role status announces politely, where the banners use alert.
  topOverlay.show(
    <div className="dk-snackbar" role="status" data-testid="snackbar-copied">
      <BlurryContainer blur={5} padding={16} backgroundColor="var(--dk-field-color)" borderRadius={20}>
        <p className="dk-snackbar-title">Eintrag wurde kopiert!</p>
        <p className="dk-snackbar-text">Du kannst den Eintrag nun verwenden.</p>
      </BlurryContainer>
    </div>,
    'dk-top-overlay-snackbar',
  );
}
