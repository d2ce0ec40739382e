import { IonModal } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { BackButtonPriority, onBackButton } from '../../platform/back_button';

// the page view is only needed once a link is tapped, so it stays out of the first screen's code
const WebPageView = lazy(async () => ({ default: (await import('./web_page_view.js')).WebPageView }));

export interface WebPage {
  title: string;
  url: string;
}

/** An operator page by its path on the operator's web site (the `webSiteUrl` setting), e.g. "/datenschutz-app/". */
export function operatorPage(title: string, path: string, webSiteUrl: string): WebPage {
  return { title, url: webSiteUrl + path };
}

/** The page currently open above everything, and the element that shows it. */
export function useWebPage(): { open: (page: WebPage) => void; element: React.ReactNode } {
  const [page, setPage] = useState<WebPage | null>(null);
  const open = page !== null;
  // the back button closes the page, as its back arrow does, rather than acting on the screen beneath it
  useEffect(() => (open ? onBackButton(BackButtonPriority.screen, () => setPage(null)) : undefined), [open]);
  const element = (
    <IonModal
      isOpen={page !== null}
      onDidDismiss={() => setPage(null)}
      backdropDismiss={false}
      aria-label={page?.title ?? 'Webseite'}
    >
      <Suspense fallback={null}>
        {page ? <WebPageView title={page.title} url={page.url} onClose={() => setPage(null)} /> : null}
      </Suspense>
    </IonModal>
  );
  return { open: setPage, element };
}

/** A tappable word inside running text; a span, so the blank after it stays in the line. */
export function InlineLink({
  children,
  className,
  onTap,
  testId,
}: {
  children: string;
  className: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <span
      role="link"
      tabIndex={0}
      className={className}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
    >
      {children}
    </span>
  );
}
