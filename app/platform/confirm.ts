import { loadAlerts } from './loadAlerts';

export interface ConfirmOptions {
  title?: string;
  message: string;
  okButtonText: string;
  cancelButtonText: string;
}

/**
 * The platform alert with buttons of the caller's own; resolves with the text of the button
 * pressed. The first button listed is the primary one, and `cancel` gets the cancel role.
 */
export async function choose<B extends string>(title: string | undefined, message: string, buttons: readonly B[], cancel?: B): Promise<B | undefined> {
  let chosen: B | undefined;
  const { alertController } = await loadAlerts();
  const alert = await alertController.create({
    header: title,
    message,
    backdropDismiss: false,
    // Ionic draws buttons left to right, and the primary one belongs on the right
    buttons: [...buttons].reverse().map((text) => ({
      text,
      role: text === cancel ? 'cancel' : undefined,
      handler: () => void (chosen = text),
    })),
  });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}

/** The platform confirm dialog: true for the confirming button, false for the other. */
export async function showConfirm({ title, message, okButtonText, cancelButtonText }: ConfirmOptions): Promise<boolean> {
  let confirmed = false;
  const { alertController } = await loadAlerts();
  const alert = await alertController.create({
    header: title,
    message,
    backdropDismiss: false,
    // Ionic draws buttons left to right, so the confirming one goes last
    buttons: [
      { text: cancelButtonText, role: 'cancel' },
      { text: okButtonText, handler: () => void (confirmed = true) },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return confirmed;
}
