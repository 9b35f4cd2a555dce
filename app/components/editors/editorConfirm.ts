import { showConfirm } from '../../platform/confirm';

/** The platform confirm dialog: resolves true for the confirming button, false for the other. */
export const confirmChoice = (message: string, okButtonText: string, cancelButtonText: string): Promise<boolean> =>
  showConfirm({ message, okButtonText, cancelButtonText });

export const closeWithoutSavingMessage = 'Are you sure you want to close without saving? Changes will be lost.';
