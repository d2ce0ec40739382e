import { assetUrl } from '../../util/asset_url';

/** A tab's glyph in the tab button's colour, or the user's picture in a ring of that colour. */
export function TabIcon({ icon, profileImage }: { icon: string; profileImage?: string }) {
  if (profileImage) {
    return (
      <span className="dk-tab-avatar" data-testid="tab-profile-image">
        <img src={profileImage} alt="" />
      </span>
    );
  }
  const mask = `url("${assetUrl(icon)}")`;
  return (
    <span className="dk-tab-glyph" style={{ WebkitMaskImage: mask, maskImage: mask }} aria-hidden="true" />
  );
}
