export interface HomepageStartupDeps {
  auth: { fetchUserData(): Promise<boolean> };
  crud: { fetchFirebaseData(): Promise<void> };
  log?: (line: string) => void;
}

/**
 * What the homepage loads when it opens, in order; a failing step ends the sequence, nothing is shown and
 * every holder keeps what it had. True when every step completed.
 */
export async function runHomepageStartup({
  auth,
  crud,
  log = console.log,
}: HomepageStartupDeps): Promise<boolean> {
  try {
    await auth.fetchUserData();
    await crud.fetchFirebaseData();
    return true;
  } catch (error) {
    log(`${error}`);
    return false;
  }
}
