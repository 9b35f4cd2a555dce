import orlametLogo from '~/assets/tolvio-logo-blue.png';
import tambrilLogo from '~/assets/images/mobile/zvl-accounting-logo-cyan.png';

/** The edition's logo on the offline notice. */
export function offlineLogo(): string {
  return globalThis.isTambril ? tambrilLogo : orlametLogo;
}

let preloaded: HTMLImageElement | undefined;

/** Fetches the logo while the device is still online, so the notice can show it when it is not. */
export function preloadOfflineLogo(): void {
  if (preloaded || typeof Image === 'undefined') return;
  preloaded = new Image();
  preloaded.src = offlineLogo();
}
