import type { CSSProperties } from 'react';
import { assetUrl } from '../../../../util/asset_url';

export interface AssetIconProps {
  /** "assets/icons/..."; the artwork is drawn in currentColor, so it is painted through a mask */
  asset: string;
  size: number;
  /** any CSS colour; the theme's text colour unless given */
  color?: string;
  className?: string;
}

/** A shipped icon in one colour of our choosing. */
export function AssetIcon({ asset, size, color = 'var(--dk-text-color)', className }: AssetIconProps) {
  const mask = `url("${assetUrl(asset)}") center / contain no-repeat`;
  const style: CSSProperties = {
    width: size,
    height: size,
    flex: 'none',
    backgroundColor: color,
    WebkitMask: mask,
    mask,
  };
  return <span className={className} style={style} aria-hidden="true" />;
}
