/*
 * Checks the app info dialog with an in-memory storage and a fixed version reply, so that nothing
 * here needs a device. A shared helper puts the app on staging, records the address in force at
 * that moment and mounts the dialog with a spied close callback. The tests then read the rows,
 * send choices through the picker's input event and follow them into the storage, the store and
 * the address row.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import AppInfoDialog from './AppInfoDialog.vue';
import TolvioModalSelect from '../widgets/TolvioModalSelect.vue';
import { widgetTestStore } from '../widgets/widgetTestKit';
import { createMobileApi } from '../../mobileApi';
import { DeploymentTable, changeDeployment } from '../../deployment';
import { memoryStorage } from '../../testing/memoryStorage';

vi.mock('../../platform/appInfo', () => ({ getAppVersion: () => Promise.resolve({ versionCode: 42, versionName: '1.0.0' }) }));

function dialog() {
  // The global must exist before changeDeployment gets it, and staging must be set before the
  // address is read and the dialog mounts.
  globalThis.mobileApi = createMobileApi(memoryStorage());
  changeDeployment(undefined, globalThis.mobileApi, 'staging');
  const startAddress = globalThis.mobileApi.baseUrl;
  const store = widgetTestStore();
  const close = vi.fn();
  const wrapper = mount(AppInfoDialog, { props: { close }, global: { mocks: { $store: store } } });
  return { wrapper, store, close, startAddress };
}

describe('AppInfoDialog', () => {
  it('shows the deployment, its API address and the version', async () => {
    const { wrapper, store } = dialog();
    // The version comes from a promise, so its row can be compared only after the flush.
    await flushPromises();
    expect(store.getters.mobileDeployment).toBe('staging');
    expect(wrapper.find('.tvo-modal-select-label').text()).toBe('Staging');
    expect(wrapper.findAll('.app-var').map((row) => row.text())).toEqual([
      `API baseURL${DeploymentTable.staging.apiBaseUrl}`,
      'App VersionRelease 42 (1.0.0)',
    ]);
  });

  it('stores a chosen deployment for the next start and shows its address at once', async () => {
    const { wrapper, store, startAddress } = dialog();
    wrapper.findComponent(TolvioModalSelect).vm.$emit('input', 'production');
    await flushPromises();
    expect(globalThis.mobileApi!.storage.get('deployment')).toBe('production');
    expect(store.getters.mobileDeployment).toBe('production');
    expect(wrapper.find('.app-var').text()).toBe(`API baseURL${DeploymentTable.production.apiBaseUrl}`);
    // clients built at start keep theirs; only the mobile API object's record moved
    expect(startAddress).toBe(DeploymentTable.staging.apiBaseUrl);

    wrapper.findComponent(TolvioModalSelect).vm.$emit('input', null); // the picker left without a choice
    // A null choice leaves the earlier one in the storage instead of clearing or overwriting it.
    expect(globalThis.mobileApi!.storage.get('deployment')).toBe('production');
  });

  it('closes on OK and on the close glyph', async () => {
    const { wrapper, close } = dialog();
    await wrapper.find('.dialog-button').trigger('click');
    await wrapper.find('.close-icon').trigger('click');
    expect(close).toHaveBeenCalledTimes(2);
  });
});
