import { Device } from '@capacitor/device';

/** The platform's identifier of this device (on the web one the browser keeps for the app). */
export async function getDeviceId(): Promise<string> {
  return (await Device.getId()).identifier;
}
