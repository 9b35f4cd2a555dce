import { loadAlerts } from './loadAlerts';

export interface AlertOptions {
  title?: string;
  message?: string;
  /** ignored: the platform alert always reads "OK" */
  okButtonText?: string;
}

/** The platform alert with one "OK" button; resolves when it is closed. */
export async function showAlert({ title, message }: AlertOptions): Promise<void> {
  const { alertController } = await loadAlerts();
  const alert = await alertController.create({
    header: title ?? '',
    message: message ?? '',
    backdropDismiss: false,
    buttons: ['OK'],
  });
  await alert.present();
  await alert.onDidDismiss();
}
