/** The address of a shipped asset ("assets/img/..."), absolute so that it resolves the same under every route. */
export function assetUrl(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}
