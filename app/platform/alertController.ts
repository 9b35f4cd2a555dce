// Ionic's alert controller, in a unit of its own: see loadAlerts.ts.
import { alertController } from '@ionic/vue';

export { alertController };
