import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ChangeNotifier } from '../provider/change_notifier';
import { useNotifier } from '../provider/use_notifier';

/** ms a banner stays before it slides away */
export const bannerShowMs = 3000;
/** ms of the slide in and out */
export const bannerSlideMs = 300;

export interface TopOverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly className: string;
}

/** What the screen's top overlay shows: one entry at a time, a new one takes the place of the old. */
export class TopOverlay extends ChangeNotifier {
  entry: TopOverlayEntry | null = null;
  private nextId = 1;

  show(content: ReactNode, className: string): void {
    this.entry = { id: this.nextId++, content, className };
    this.notifyListeners();
  }

  hide(id: number): void {
    if (this.entry?.id !== id) return;
    this.entry = null;
    this.notifyListeners();
  }
}

export const topOverlay = new TopOverlay();

type BannerKind = 'error' | 'warning' | 'success';

function ErrorOutlineIcon() {
  return (
    <svg viewBox="0 0 24 24" className="dk-banner-icon" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.2" fill="currentColor" />
    </svg>
  );
}

function SmileIcon() {
  return (
    <svg viewBox="0 0 24 24" className="dk-banner-icon" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="9" cy="10" r="1.2" fill="currentColor" />
      <circle cx="15" cy="10" r="1.2" fill="currentColor" />
      <path
        d="M8 14.2a4.6 4.6 0 0 0 8 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

function showBanner(kind: BannerKind, text: string): void {
  topOverlay.show(
    <div className={`dk-banner dk-banner-${kind}`} role="alert" data-testid={`banner-${kind}`}>
      {kind === 'success' ? <SmileIcon /> : <ErrorOutlineIcon />}
      <p className="dk-banner-text">{text}</p>
    </div>,
    'dk-top-overlay-banner',
  );
}

/** A failed action, or a message returned by an account operation: orange. */
export function showErrorBanner(text: string): void {
  showBanner('error', text);
}

/** Input that contradicts itself: red. */
export function showWarningBanner(text: string): void {
  showBanner('warning', text);
}

/** A completed action: orange with a smiling face. */
export function showSuccessBanner(text: string): void {
  showBanner('success', text);
}

type Phase = 'before' | 'shown' | 'leaving';

function OverlaySlot({ entry }: { entry: TopOverlayEntry }) {
  const [phase, setPhase] = useState<Phase>('before');
  useEffect(() => {
    // one frame in the start position, so the slide-in has somewhere to come from
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setPhase('shown')));
    const leave = setTimeout(() => setPhase('leaving'), bannerShowMs);
    const remove = setTimeout(() => topOverlay.hide(entry.id), bannerShowMs + bannerSlideMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(leave);
      clearTimeout(remove);
    };
  }, [entry.id]);
  return <div className={`dk-top-overlay ${entry.className} dk-top-overlay-${phase}`}>{entry.content}</div>;
}

/** The screen's top overlay, above every page and sheet; mounted once at the app root. */
export function TopOverlayHost() {
  const entry = useNotifier(topOverlay, (overlay) => overlay.entry);
  if (!entry) return null;
  return createPortal(<OverlaySlot key={entry.id} entry={entry} />, document.body);
}
