// The kind of network the device is on: the Network Information API in browsers, set on phones by
// cordova-plugin-network-information under the same name.

interface NetworkInformation {
  type?: string;
}

/** True only on Wi-Fi; a connection whose type is unknown (or not told at all) counts as not Wi-Fi. */
export function onWifi(): boolean {
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  return connection?.type === 'wifi';
}
