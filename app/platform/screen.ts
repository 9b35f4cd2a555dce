/** The main screen in device-independent pixels, as the web view reports it. */
export function mainScreen(): { widthDIP: number; heightDIP: number; scale: number } {
  return { widthDIP: window.innerWidth, heightDIP: window.innerHeight, scale: window.devicePixelRatio || 1 };
}
