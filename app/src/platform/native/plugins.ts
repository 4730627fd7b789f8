import { registerPlugin } from '@capacitor/core';

/** The app's own native plugins (android/app/src/main/java/ir/varnolab/kalano/). */

/** The battery channel "ir.varnolab/battery". */
export interface BatteryPlugin {
  isUnrestricted(): Promise<{ unrestricted?: boolean | null }>;
  request(): Promise<void>;
  openSettings(): Promise<void>;
}

/** WorkManager registrations; every task runs the background page in a web view of its own. */
export interface BackgroundWorkPlugin {
  registerPeriodic(options: {
    name: string;
    everySeconds: number;
    requiresNetwork: boolean;
  }): Promise<void>;
  scheduleOneOff(options: {
    name: string;
    delaySeconds: number;
    requiresNetwork: boolean;
    append: boolean;
  }): Promise<void>;
}

/** Secrets under an AES-GCM key of the Android Keystore. */
export interface VaultPlugin {
  get(options: { name: string }): Promise<{ value: string | null }>;
  set(options: { name: string; value: string }): Promise<void>;
  remove(options: { name: string }): Promise<void>;
}

/** Hands a package in the temporary folder to the system installer. */
export interface InstallerPlugin {
  install(options: { path: string }): Promise<{ opened: boolean; message?: string }>;
}

export const KalanoBattery = registerPlugin<BatteryPlugin>('KalanoBattery');
export const KalanoBackgroundWork = registerPlugin<BackgroundWorkPlugin>('KalanoBackgroundWork');
export const KalanoVault = registerPlugin<VaultPlugin>('KalanoVault');
export const KalanoInstaller = registerPlugin<InstallerPlugin>('KalanoInstaller');
