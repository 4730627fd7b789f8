import type { BatteryChannel } from '../ports';

/**
 * Browsers have no battery-optimisation exemption to ask for, so the app counts as unrestricted
 * (the notice never shows) and the requests do nothing.
 */
export function createWebBattery(): BatteryChannel {
  return {
    isUnrestricted: async () => true,
    request: async () => undefined,
    openSettings: async () => undefined,
  };
}
