// The yardstick of the first-screen bench: the smallest Ionic Vue app with one sign-in button,
// with the same Ionic sheets as the app.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import { createApp, h } from 'vue';
import { IonApp, IonButton, IonContent, IonPage, IonicVue } from '@ionic/vue';

const SignIn = () =>
  h(IonPage, () => h(IonContent, { class: 'ion-padding' }, () => h(IonButton, { expand: 'block' }, () => 'Sign In')));

createApp({ render: () => h(IonApp, () => h(SignIn)) })
  .use(IonicVue)
  .mount('#app');
