/*
 * Shows a sentence with two tappable words, each of which opens an operator page in a modal above
 * the current screen. The link builds the page from the web site setting, and the hook's state
 * then makes its element appear.
 */
import { useAppSettings } from '../../provider/registry.js';
import { InlineLink, operatorPage, useWebPage } from './web_pages.js';
import './login_register.css';

/** The consent line under the welcome screen's buttons, with links to the terms and the privacy page. */
export function TermsNotice() {
  // Its element has to be rendered as well, as done after the paragraph; open alone would only
  // change state.
  const webPage = useWebPage();
  const { webSiteUrl } = useAppSettings();
  return (
    <>
      <p className="dk-terms-notice" data-testid="terms-notice">
        Durch das Fortfahren stimmst du den{' '}
        <InlineLink
          className="dk-inline-link"
          testId="terms-notice-terms"
          onTap={() =>
            webPage.open(operatorPage('Nutzungsbedingungen', '/nutzungsbedingungen-app/', webSiteUrl))
          }
        >
          {'Nutzungsbedingungen '}
        </InlineLink>
        und{' '}
        <InlineLink
          className="dk-inline-link"
          testId="terms-notice-privacy"
          onTap={() => webPage.open(operatorPage('Datenschutzbestimmungen', '/datenschutz-app/', webSiteUrl))}
        >
          {'Datenschutzbestimmungen '}
        </InlineLink>
        zu.
      </p>
      {webPage.element}
    </>
  );
}
