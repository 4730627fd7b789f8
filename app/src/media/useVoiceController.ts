import { useEffect, useMemo } from 'react';
import type { ServiceClient } from '../core/client';
import { usePlatform } from '../platform';
import { VoiceController, downloadVoice } from './voice';

/** How many mounted components hold each controller. */
const holders = new WeakMap<VoiceController, number>();

/**
 * The {@link VoiceController} of one product's voice note, disposed when the component goes or
 * the product changes. Disposal waits one microtask, so the unmount and remount that React's
 * strict mode stages keep the controller instead of killing it.
 */
export function useVoiceController(
  client: ServiceClient,
  slug: string,
  productId: number,
): VoiceController {
  const { tempFiles, audio } = usePlatform();
  const controller = useMemo(
    () => new VoiceController(() => downloadVoice(client, tempFiles, slug, productId), audio),
    [client, tempFiles, audio, slug, productId],
  );

  useEffect(() => {
    holders.set(controller, (holders.get(controller) ?? 0) + 1);
    return () => {
      holders.set(controller, (holders.get(controller) ?? 1) - 1);
      void Promise.resolve().then(() => {
        if (!holders.get(controller)) controller.dispose();
      });
    };
  }, [controller]);

  return controller;
}
