import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** Opens an address in the system: web pages in the browser, "mailto:" in the mail app. */
export async function openUrl(address: string): Promise<void> {
  if (/^https?:/i.test(address)) {
    await Browser.open({ url: address });
  } else if (Capacitor.isNativePlatform()) {
    window.open(address, '_system');
  } else {
    window.location.href = address;
  }
}
