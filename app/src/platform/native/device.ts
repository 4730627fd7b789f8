import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Clipboard as CapClipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import { Haptics as CapHaptics, ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { BatteryChannel, Clipboard, Haptics, UrlLauncher } from '../ports';
import { launchTarget } from '../shared/launchable';
import { KalanoBattery, type BatteryPlugin } from './plugins';

/** The system clipboard; anything but non-empty text, and every refusal, reads as nothing. */
export function createNativeClipboard(
  clipboard: Pick<ClipboardPlugin, 'read' | 'write'> = CapClipboard,
): Clipboard {
  return {
    async readText() {
      try {
        const { type, value } = await clipboard.read();
        if (!value || (type && !type.startsWith('text/'))) return null;
        return value;
      } catch {
        // Android refuses a read of an empty clipboard.
        return null;
      }
    },
    async writeText(text) {
      await clipboard.write({ string: text });
    },
  };
}

/**
 * Links leave the app as a view intent: http(s) links to the system browser or the app that
 * claims them (a messenger's profile page), tel: to the dialler, tg: to Telegram. Other
 * schemes never reach the system; "false" when no app took the link.
 */
export function createNativeUrlLauncher(
  launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher,
): UrlLauncher {
  return {
    async open(url) {
      const target = launchTarget(url);
      if (!target) return false;
      try {
        return (await launcher.openUrl({ url: target.href })).completed === true;
      } catch {
        return false;
      }
    },
  };
}

/** The system's haptic effects; feedback is optional, so failures are ignored. */
export function createNativeHaptics(
  haptics: Pick<
    HapticsPlugin,
    'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'
  > = CapHaptics,
): Haptics {
  const ignore = () => undefined;
  return {
    lightImpact: () => void haptics.impact({ style: ImpactStyle.Light }).catch(ignore),
    mediumImpact: () => void haptics.impact({ style: ImpactStyle.Medium }).catch(ignore),
    selectionClick() {
      // Android plays a selection tick only between a start and an end; calls run in order.
      haptics.selectionStart().catch(ignore);
      haptics.selectionChanged().catch(ignore);
      haptics.selectionEnd().catch(ignore);
    },
  };
}

/** The app's battery channel; an answer without a boolean counts as unrestricted. */
export function createNativeBattery(plugin: BatteryPlugin = KalanoBattery): BatteryChannel {
  return {
    async isUnrestricted() {
      const { unrestricted } = await plugin.isUnrestricted();
      return unrestricted !== false;
    },
    request: () => plugin.request(),
    openSettings: () => plugin.openSettings(),
  };
}
