import { defineComponent } from 'vue';
import OfflineDialog from './OfflineDialog.vue';
import { preloadOfflineLogo } from './offlineLogo';
import { openModal } from '../../platform/modal';
import { preloadAlerts } from '../../platform/loadAlerts';
import type { AppStore } from '../../store';

// The notice being opened or shown. It is set before the page exists, so connectivity reports
// that arrive while Ionic is still creating it (and that clear the store's mark) open no second one.
let notice: Promise<void> | null = null;

/** Opens the full-screen offline notice unless the device is online or a notice is already open. */
export function openOfflineNotice(store: AppStore): void {
  if (notice || store.getters.isOnline || store.getters.isOfflineDialogOpened) return;
  store.commit('setIsOfflineDialogOpened', true);
  notice = openModal(OfflineDialog, {}, { fullscreen: true }).then(
    () => {
      notice = null;
      // the connection may have dropped again while the notice was closing
      openOfflineNotice(store);
    },
    (e) => {
      notice = null;
      store.commit('setIsOfflineDialogOpened', false);
      console.error('The offline notice did not open', e);
    },
  );
}

/** Screens and dialogs that show the offline notice when the connection drops. */
export const OfflineCheckMixin = defineComponent({
  computed: {
    isOnline(): boolean {
      return this.$store.getters.isOnline;
    },
    isOfflineDialogOpened(): boolean {
      return this.$store.getters.isOfflineDialogOpened;
    },
  },
  watch: {
    isOnline(online: boolean) {
      if (!online) this.checkOfflineState();
    },
  },
  created() {
    preloadOfflineLogo();
    preloadAlerts();
  },
  methods: {
    checkOfflineState(): void {
      openOfflineNotice(this.$store);
    },
  },
});
