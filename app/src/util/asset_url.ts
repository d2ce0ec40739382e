// The screens' door to the asset addresses, which the platform layer needs too.
export { assetUrl } from '../constants/asset_url.js';
