/*
 * Copies the main screen's measures into globals; they keep those values until init runs again.
 */
import { mainScreen } from './platform/screen';

export const ScreenMetrics = {
  init(): void {
    const { widthDIP, heightDIP, scale } = mainScreen();
    globalThis.screenWidthDIP = widthDIP;
    globalThis.screenHeightDIP = heightDIP;
    globalThis.screenScale = scale;
    globalThis.isSmallPhone = widthDIP <= 320;
  },
};
