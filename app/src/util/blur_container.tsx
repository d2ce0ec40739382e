import type { CSSProperties, ReactNode } from 'react';

export interface BlurryContainerProps {
  children: ReactNode;
  /** Standard deviation of the Gaussian blur of what lies behind, in px, both directions. */
  blur?: number;
  width?: CSSProperties['width'];
  padding?: CSSProperties['padding'];
  backgroundColor?: string;
  borderRadius?: number;
  className?: string;
}

/** A frosted box: blurs whatever is behind it, clipped to its corners; its height follows the child. */
export function BlurryContainer({
  children,
  blur = 5,
  width,
  padding = 8,
  backgroundColor = 'transparent',
  borderRadius = 20,
  className,
}: BlurryContainerProps) {
  const filter = `blur(${blur}px)`;
  return (
    <div
      className={className}
      style={{
        width,
        padding,
        backgroundColor,
        borderRadius,
        overflow: 'hidden',
        backdropFilter: filter,
        WebkitBackdropFilter: filter,
      }}
    >
      {children}
    </div>
  );
}
