/*
 * Draws the stamped invitation from a sauna, a version text and prepared rows, without reading the
 * selection or the user itself. The picture is either the sauna's code or its preview photo, with
 * paths that depend on the app settings. The stamp loads separately after mounting, so the
 * invitation is readable before it appears and also if it fails to load.
 */
import { IonIcon } from '@ionic/react';
import { shieldCheckmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { saunaCodeImagePath, saunaPreviewImagePath } from '../../../constants/image_constants';
import type { SaunaModel } from '../../../model/sauna_model';
import { loadAnimation, releaseAnimation } from '../../../platform/animation_player';
import { useAppSettings } from '../../../provider/registry';
import { assetUrl } from '../../../util/asset_url';

export const STAMP_ANIMATION = 'assets/lottie/dampfkenner_stamp_cut.riv';
const SAUNA_ICON = 'assets/img/saunaWhite@3x.png';

/** The stamp pressed over the invitation's corner; nothing while it loads or when it cannot. */
function Stamp() {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    // Kept outside state because the cleanup closure belongs to the first render and would only
    // ever see `url` as null.
    let loaded: string | null = null;
    loadAnimation(assetUrl(STAMP_ANIMATION))
      .then((address) => {
        loaded = address;
        // Each loaded address is released exactly once: here if it arrives after unmount,
        // otherwise in the cleanup below.
        if (alive) setUrl(address);
        else releaseAnimation(address);
      })
      .catch((error: unknown) => console.log(`Stamp not shown: ${String(error)}`));
    return () => {
      alive = false;
      if (loaded) releaseAnimation(loaded);
    };
  }, []);
  return url ? <img className="dk-stamp" src={url} alt="" data-testid="invitation-stamp" /> : null;
}

/** The sauna's code picture, or its photo under the guide's name when it has no code. */
function InvitationPicture({ sauna }: { sauna: SaunaModel }) {
  const settings = useAppSettings();
  // The two branches carry different test ids, so a test can tell which picture was chosen.
  if (sauna.hasQrCode) {
    return (
      <img
        className="dk-stamped-code"
        src={saunaCodeImagePath(sauna, settings)}
        alt=""
        data-testid="invitation-qr"
      />
    );
  }
  return (
    <div className="dk-stamped-preview" data-testid="invitation-preview">
      <img src={saunaPreviewImagePath(sauna, '1024x1024', settings)} alt="" />
      <div className="dk-stamped-preview-label">
        <img src={assetUrl(SAUNA_ICON)} alt="" />
        <span>Dampfkenner</span>
      </div>
    </div>
  );
}

/**
 * One line of the invitation's table. `title` doubles as the React key and must be unique within
 * the list; `testId` also ends up in the row's CSS class, so "code" gives `dk-stamped-row-code`
 * and `invitation-code`.
 */
export interface StampedRow {
  title: string;
  value: string;
  testId: string;
}

/** The orange invitation the user shows at the counter. */
export function StampedInvitation(props: {
  sauna: SaunaModel;
  version: string;
  rows: readonly StampedRow[];
}) {
  const { sauna } = props;
  return (
    <div className="dk-stamped" data-testid="stamped-invitation">
      <div className="dk-stamped-head">
        <span className="dk-stamped-icon">
          <img src={assetUrl(SAUNA_ICON)} alt="" />
        </span>
        <span className="dk-stamped-text">{sauna.saunaCouponText ?? ''}</span>
      </div>
      <InvitationPicture sauna={sauna} />
      <div className="dk-stamped-version" data-testid="invitation-version">
        <IonIcon icon={shieldCheckmark} aria-hidden="true" /> Dampfkenner - Version: {props.version}
      </div>
      <div className="dk-stamped-rows">
        {props.rows.map((row) => (
          <div key={row.title} className={`dk-stamped-row dk-stamped-row-${row.testId}`}>
            <span>{row.title}</span>
            <span className="dk-stamped-value" data-testid={`invitation-${row.testId}`}>
              {row.value}
            </span>
          </div>
        ))}
      </div>
      <Stamp />
    </div>
  );
}
