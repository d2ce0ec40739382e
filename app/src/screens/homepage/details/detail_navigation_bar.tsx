import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** px of the bar; the large title counts as scrolled away once it is under it */
const BAR_HEIGHT = 44;

export interface DetailNavigationBarProps {
  title: string;
  onBack: () => void;
  /** the control at the bar's end, if any */
  trailing?: ReactNode;
  /** the scroll view the bar sticks to */
  scroller: RefObject<HTMLElement | null>;
}

/**
 * An iOS-style collapsing bar: "Zurück" and the trailing control stay on top, the large title scrolls with the
 * page and the bar takes it over as a small title once it has gone.
 */
export function DetailNavigationBar({ title, onBack, trailing, scroller }: DetailNavigationBarProps) {
  const largeTitle = useRef<HTMLHeadingElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const target = largeTitle.current;
    const root = scroller.current;
    if (!target || !root || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) setCollapsed(!entry.isIntersecting);
      },
      { root, rootMargin: `-${BAR_HEIGHT}px 0px 0px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [scroller]);

  return (
    <>
      <div className={`dk-detail-bar${collapsed ? ' dk-detail-bar-collapsed' : ''}`} data-testid="detail-bar">
        <button type="button" className="dk-detail-back" data-testid="detail-back" onClick={onBack}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
          <span>Zurück</span>
        </button>
        <span className="dk-detail-bar-title" aria-hidden={!collapsed}>
          {title}
        </span>
        <span className="dk-detail-bar-trailing">{trailing}</span>
      </div>
      <h1 ref={largeTitle} className="dk-detail-large-title" data-testid="detail-title">
        {title}
      </h1>
    </>
  );
}
