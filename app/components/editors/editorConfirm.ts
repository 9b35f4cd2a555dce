import { alertController } from '@ionic/vue';

/**
 * The platform confirm dialog: resolves true for the confirming button, false for the other.
 * Ionic draws buttons left to right, so the confirming one goes last.
 */
export async function confirmChoice(message: string, okButtonText: string, cancelButtonText: string): Promise<boolean> {
  let confirmed = false;
  const alert = await alertController.create({
    message,
    backdropDismiss: false,
    buttons: [
      { text: cancelButtonText, role: 'cancel' },
      { text: okButtonText, handler: () => void (confirmed = true) },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return confirmed;
}

export const closeWithoutSavingMessage = 'Are you sure you want to close without saving? Changes will be lost.';
