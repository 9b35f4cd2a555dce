// Test helper: the line forms take the list's `taxRates` and `categoryAccountLabel` as props in place
// of the record editor's computed values of those names; Vue warns about that in development.
import { config } from '@vue/test-utils';

const expected = /^Computed property "(taxRates|categoryAccountLabel)" is already defined in Props\.$/;

export function quietDuplicateProps(): void {
  config.global.config.warnHandler = (message, _instance, trace) => {
    if (!expected.test(message)) console.warn(`[Vue warn]: ${message}${trace}`);
  };
}
