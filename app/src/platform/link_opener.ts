/** Starts a phone call to the number through the system's "tel:" handler; false when that could not start. */
export function openTel(number: string): boolean {
  try {
    window.location.href = `tel:${number}`;
    return true;
  } catch (error) {
    console.log(`${error}`);
    return false;
  }
}

/** Opens an address in a new browser window (or the app that claims it); false when that was refused. */
export function openUrl(url: string): boolean {
  try {
    const opened = window.open(url, '_blank');
    if (!opened) {
      console.log(`Could not open ${url}`);
      return false;
    }
    // the opened page gets no handle on the app's window
    opened.opener = null;
    return true;
  } catch (error) {
    console.log(`${error}`);
    return false;
  }
}
