import { useEffect, useRef, type MouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { VERTICAL_DRAG_SLOP, verticalReleaseVelocity, type VerticalSample } from './sheet_rules';

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  vertical?: boolean;
  samples: VerticalSample[];
}

/**
 * Pointer handlers reporting vertical drags by their release velocity (px/s, positive downwards). A press
 * that moves less than the slop stays a tap; a horizontal one is left to the category bar. The drag is
 * followed on the window, as the pointer soon leaves the sheet's top.
 */
export function useSheetDrag(onRelease: (velocityDown: number) => void) {
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const release = useRef(onRelease);
  const stop = useRef<() => void>(() => undefined);
  useEffect(() => {
    release.current = onRelease;
  });
  useEffect(() => () => stop.current(), []);

  const onMove = (event: PointerEvent) => {
    const state = drag.current;
    if (!state || event.pointerId !== state.pointerId) return;
    const dx = event.clientX - state.x0;
    const dy = event.clientY - state.y0;
    if (state.vertical === undefined && Math.max(Math.abs(dx), Math.abs(dy)) > VERTICAL_DRAG_SLOP) {
      state.vertical = Math.abs(dy) > Math.abs(dx);
    }
    if (state.vertical) state.samples.push({ y: event.clientY, t: event.timeStamp });
  };
  const onEnd = (event: PointerEvent) => {
    const state = drag.current;
    if (!state || event.pointerId !== state.pointerId) return;
    stop.current();
    if (event.type !== 'pointerup' || !state.vertical) return;
    state.samples.push({ y: event.clientY, t: event.timeStamp });
    // the release of a drag is no tap on what lies under the finger
    swallowClick.current = true;
    release.current(verticalReleaseVelocity(state.samples));
  };

  return {
    onPointerDown(event: ReactPointerEvent) {
      stop.current();
      swallowClick.current = false;
      drag.current = {
        pointerId: event.pointerId,
        x0: event.clientX,
        y0: event.clientY,
        samples: [{ y: event.clientY, t: event.timeStamp }],
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onEnd);
      window.addEventListener('pointercancel', onEnd);
      stop.current = () => {
        drag.current = null;
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onEnd);
        window.removeEventListener('pointercancel', onEnd);
        stop.current = () => undefined;
      };
    },
    onClickCapture(event: MouseEvent) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
