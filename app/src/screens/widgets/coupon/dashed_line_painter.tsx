import './coupon.css';

/** A grey dashed line along the top edge of its box: 5 px dashes, 5 px gaps, starting at the left edge. */
export function DashedLinePainter({ className }: { className?: string }) {
  return <div className={className ? `dk-dashed-line ${className}` : 'dk-dashed-line'} aria-hidden="true" />;
}
