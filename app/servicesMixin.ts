import type { ComponentOptions, ComponentPublicInstance } from 'vue';
import { serviceKeys, type AppServices } from './services';

// The app's own services object, which the clients join after the first screen is drawn.
let joining: Partial<AppServices> | undefined;

/** A component whose options and parent lack a service takes it from `services` (the app's, once it has started). */
export function takeLateServicesFrom(services: Partial<AppServices> | undefined): void {
  joining = services;
}

/**
 * Hands every service to every component as `$` + key: from the component's own creation
 * options, else from its parent, else from the app's services object (a component made after
 * the clients joined, under one made before); a component with none of them has none.
 */
export const ServicesMixin: ComponentOptions = {
  beforeCreate(this: ComponentPublicInstance) {
    // Straight into the instances' own property bags, which is where a write through the public
    // proxy lands too: through it, every read and write first looks among the component's state,
    // and this runs for every component, every row of a long list included.
    const { ctx, parent } = this.$ as unknown as { ctx: Record<string, unknown>; parent: { ctx: Record<string, unknown> } | null };
    const own = this.$options as Record<string, unknown>;
    const inherited = parent?.ctx;
    for (const key of serviceKeys) {
      const name = `$${key}`;
      let value = own[key] !== undefined ? own[key] : inherited?.[name];
      if (value === undefined) value = joining?.[key];
      if (value !== undefined) ctx[name] = value;
    }
  },
};

type ServiceProperties = { [K in keyof AppServices as `$${K}`]: AppServices[K] };

declare module 'vue' {
  interface ComponentCustomProperties extends ServiceProperties {}
  interface ComponentCustomOptions extends Partial<AppServices> {}
}
