import type { ComponentOptions, ComponentPublicInstance } from 'vue';
import { serviceKeys, type AppServices } from './services';

type Holder = ComponentPublicInstance & Record<string, unknown>;

/**
 * Hands every service to every component as `$` + key: from the component's own
 * creation options, else from its parent; a component with neither has none.
 */
export const ServicesMixin: ComponentOptions = {
  beforeCreate(this: ComponentPublicInstance) {
    const self = this as unknown as Holder;
    const own = self.$options as Record<string, unknown>;
    const parent = self.$parent as Holder | null;
    for (const key of serviceKeys) {
      const name = `$${key}`;
      if (own[key] !== undefined) self[name] = own[key];
      else if (parent && parent[name] !== undefined) self[name] = parent[name];
    }
  },
};

type ServiceProperties = { [K in keyof AppServices as `$${K}`]: AppServices[K] };

declare module 'vue' {
  interface ComponentCustomProperties extends ServiceProperties {}
  interface ComponentCustomOptions extends Partial<AppServices> {}
}
