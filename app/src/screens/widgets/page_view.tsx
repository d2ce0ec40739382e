import {
  Children,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { Curve, PageController } from '../../provider/page_controller';
import { useNotifier } from '../../provider/use_notifier';

/** The usual cubic curves as CSS timing functions. */
export const curveCss: Record<Curve, string> = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
};

/** Faster than this (px/s) a released swipe turns the page whatever its distance. */
export const minFlingVelocity = 50;
/** Finger travel (px) before a drag counts as horizontal or vertical. */
export const dragSlop = 10;

export interface DragSample {
  x: number;
  /** ms */
  t: number;
}

/** Horizontal release velocity in px/s over the last 100 ms of the drag; negative is towards the left. */
export function releaseVelocity(samples: readonly DragSample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const first = samples.find((sample) => last.t - sample.t <= 100) ?? last;
  const elapsed = last.t - first.t;
  return elapsed > 0 ? ((last.x - first.x) / elapsed) * 1000 : 0;
}

/** Where a released swipe of the page view settles. `dragFraction` is the drag in page widths. */
export function settlePage(page: number, dragFraction: number, velocity: number, pageCount: number): number {
  let target: number;
  if (Math.abs(velocity) >= minFlingVelocity) target = velocity < 0 ? page + 1 : page - 1;
  else target = Math.round(page - dragFraction);
  return Math.min(Math.max(0, target), pageCount - 1);
}

export interface HorizontalDragHandlers {
  onUpdate?: (dx: number) => void;
  /** `dx` in px, `velocity` in px/s; both negative towards the left. */
  onEnd: (dx: number, velocity: number) => void;
}

/** Pointer handlers that report horizontal drags only; a drag that starts vertically is left alone. */
export function useHorizontalDrag({ onUpdate, onEnd }: HorizontalDragHandlers) {
  const drag = useRef<{ x0: number; y0: number; horizontal?: boolean; samples: DragSample[] } | null>(null);
  const onPointerDown = (event: ReactPointerEvent) => {
    drag.current = {
      x0: event.clientX,
      y0: event.clientY,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const state = drag.current;
    if (!state) return;
    const dx = event.clientX - state.x0;
    const dy = event.clientY - state.y0;
    if (state.horizontal === undefined && Math.max(Math.abs(dx), Math.abs(dy)) > dragSlop) {
      state.horizontal = Math.abs(dx) > Math.abs(dy);
      if (state.horizontal) event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (!state.horizontal) return;
    state.samples.push({ x: event.clientX, t: event.timeStamp });
    onUpdate?.(dx);
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const state = drag.current;
    drag.current = null;
    if (!state?.horizontal) return;
    state.samples.push({ x: event.clientX, t: event.timeStamp });
    onEnd(event.clientX - state.x0, releaseVelocity(state.samples));
  };
  return { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };
}

export interface PageViewProps {
  controller: PageController;
  children: ReactNode;
  /** Off unless the screen asks for it: most page views move only through their controller. */
  swipeable?: boolean;
  onPageChanged?: (page: number) => void;
  className?: string;
  style?: CSSProperties;
}

const settleMs = 300;

/** Pages side by side, one page wide each; the controller's page is the one in view. */
export function PageView({
  controller,
  children,
  swipeable = false,
  onPageChanged,
  className,
  style,
}: PageViewProps) {
  const pages = Children.toArray(children);
  const page = useNotifier(controller, (c) => c.page);
  const viewport = useRef<HTMLDivElement>(null);
  const [dragPx, setDragPx] = useState<number | null>(null);

  useEffect(() => controller.attach(pages.length), [controller, pages.length]);

  const reported = useRef(page);
  useEffect(() => {
    if (reported.current === page) return;
    reported.current = page;
    onPageChanged?.(page);
  }, [page, onPageChanged]);

  const lastPage = pages.length - 1;
  const handlers = useHorizontalDrag({
    // pulling past either end gives way at a third of the finger's travel
    onUpdate: (dx) => setDragPx((page === 0 && dx > 0) || (page === lastPage && dx < 0) ? dx / 3 : dx),
    onEnd: (dx, velocity) => {
      setDragPx(null);
      const width = viewport.current?.clientWidth || 1;
      void controller.animateToPage(
        settlePage(page, dx / width, velocity, pages.length),
        settleMs,
        'easeOut',
      );
    },
  });

  const move = controller.move;
  const track: CSSProperties = {
    display: 'flex',
    width: '100%',
    height: '100%',
    transform: `translate3d(calc(${-page * 100}% + ${dragPx ?? 0}px), 0, 0)`,
    transition: dragPx === null ? `transform ${move.durationMs}ms ${curveCss[move.curve]}` : 'none',
  };
  return (
    <div
      ref={viewport}
      className={className}
      // clip, not hidden: a focus or scroll-into-view must never shift the track sideways
      style={{ overflow: 'clip', touchAction: swipeable ? 'pan-y' : undefined, ...style }}
      {...(swipeable ? handlers : {})}
    >
      <div style={track}>
        {pages.map((child, index) => (
          <div key={index} style={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative' }}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
