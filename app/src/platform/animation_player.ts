/**
 * Plays a shipped animation. Our animations are SVG documents with their own CSS keyframes, shipped under
 * their asset names; read as a picture of the right type, they play in any image element.
 */
export async function loadAnimation(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`animation ${address}: HTTP ${response.status}`);
  const picture = new Blob([await response.text()], { type: 'image/svg+xml' });
  return URL.createObjectURL(picture);
}

export function releaseAnimation(url: string): void {
  URL.revokeObjectURL(url);
}
