/** The download path the app builds for an object: "/" in the name travels as "%2F". */
export function downloadPath(bucket: string, name: string, token?: string | null): string {
  const path = `/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media`;
  return token ? `${path}&token=${encodeURIComponent(token)}` : path;
}

export function downloadUrl(publicUrl: string, bucket: string, name: string, token?: string | null): string {
  return publicUrl.replace(/\/+$/, '') + downloadPath(bucket, name, token);
}
