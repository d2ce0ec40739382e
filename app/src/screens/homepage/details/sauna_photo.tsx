import { useState } from 'react';
import { saunaPreviewImagePath } from '../../../constants/image_constants';
import type { SaunaModel } from '../../../model/sauna_model';
import { useAppSettings } from '../../../provider/registry';
import { PhotoPlaceholder } from './photo_strip';

/** The sauna's first photo at a pre-scaled size; the logo placeholder when it has none or it does not load. */
export function SaunaPhoto({
  sauna,
  size,
  className,
}: {
  sauna: SaunaModel;
  size: string;
  className: string;
}) {
  const address = saunaPreviewImagePath(sauna, size, useAppSettings());
  const [failed, setFailed] = useState('');
  if (address === '' || failed === address) return <PhotoPlaceholder className={className} />;
  return (
    <img
      className={className}
      src={address}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(address)}
    />
  );
}
