import { ChangeNotifier } from './change_notifier';

export type Curve = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut';

/** How the view gets to the current page. */
export interface PageMove {
  readonly page: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/** The page a page view shows; screens move it, the view follows by CSS transform. */
export class PageController extends ChangeNotifier {
  private current: PageMove;
  private pageCount: number | undefined;
  private finishMove: (() => void) | undefined;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(initialPage = 0) {
    super();
    this.current = { page: initialPage, durationMs: 0, curve: 'linear' };
  }

  get page(): number {
    return this.current.page;
  }

  get move(): PageMove {
    return this.current;
  }

  /** Called by the view that shows the pages; later moves stay within them. */
  attach(pageCount: number): void {
    this.pageCount = pageCount;
    const page = this.clamp(this.current.page);
    if (page !== this.current.page) this.jumpToPage(page);
  }

  /** Completes when the view has arrived (or another move took over). */
  animateToPage(page: number, durationMs: number, curve: Curve = 'linear'): Promise<void> {
    this.endMove();
    this.current = { page: this.clamp(page), durationMs: Math.max(0, durationMs), curve };
    this.notifyListeners();
    if (durationMs <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.finishMove = resolve;
      this.moveTimer = setTimeout(() => this.endMove(), durationMs);
    });
  }

  jumpToPage(page: number): void {
    void this.animateToPage(page, 0);
  }

  override dispose(): void {
    this.endMove();
    super.dispose();
  }

  private endMove(): void {
    if (this.moveTimer !== undefined) clearTimeout(this.moveTimer);
    this.moveTimer = undefined;
    const finish = this.finishMove;
    this.finishMove = undefined;
    finish?.();
  }

  private clamp(page: number): number {
    const last = this.pageCount === undefined ? Infinity : Math.max(0, this.pageCount - 1);
    return Math.min(Math.max(0, Math.round(page)), last);
  }
}
