// @vitest-environment node
import { ImpactStyle } from '@capacitor/haptics';
import {
  createNativeBattery,
  createNativeClipboard,
  createNativeHaptics,
  createNativeUrlLauncher,
} from './device';

describe('native clipboard', () => {
  // Each row is a plugin answer and the text the app should see. A refused read, an empty text and
  // a non-text type all become null, so a picture's data URL is never taken for pasted text.
  it.each([
    [
      'plain text',
      async () => ({ type: 'text/plain', value: 'https://kalano.example/c/abc123' }),
      'https://kalano.example/c/abc123',
    ],
    [
      'an empty clipboard (Android refuses the read)',
      async () => Promise.reject(new Error('There is no data on the clipboard')),
      null,
    ],
    ['an empty text', async () => ({ type: 'text/plain', value: '' }), null],
    ['a picture', async () => ({ type: 'image/png', value: 'data:image/png;base64,AAAA' }), null],
  ])('reads %s', async (_case, read, text) => {
    const clipboard = createNativeClipboard({ read, write: async () => undefined });
    expect(await clipboard.readText()).toBe(text);
  });

  it('writes plain text and reports a refusal', async () => {
    const written: unknown[] = [];
    await createNativeClipboard({
      read: vi.fn(),
      // The plugin receives the text under the name string, which is what the check below pins.
      write: async (options) => void written.push(options),
    }).writeText('کد');
    expect(written).toEqual([{ string: 'کد' }]);
    const refusing = createNativeClipboard({
      read: vi.fn(),
      write: () => Promise.reject(new Error('no')),
    });
    // Unlike a read, a failed write reaches the caller, who would otherwise report a copy that did
    // not happen.
    await expect(refusing.writeText('x')).rejects.toThrow('no');
  });
});

describe('native URL launcher', () => {
  // The second column is what the plugin would answer, the third what the launcher must answer.
  // The tg link passes the scheme rule but no app takes it, so it is false. The rows from
  // javascript: on are false although the plugin would say true, because the scheme is refused
  // first.
  it.each([
    ['https://t.me/kalano', true, true],
    ['tel:02100000000', true, true],
    ['tg://resolve?domain=kalano', false, false],
    ['javascript:alert(1)', true, false],
    ['intent://scan/#Intent;scheme=zxing;end', true, false],
    ['file:///data/data/ir.varnolab.kalano/shared_prefs/kalano_vault.xml', true, false],
    ['not a url', true, false],
  ])('opens %s (an app takes it: %s) → %s', async (url, completed, opened) => {
    const openUrl = vi.fn(async () => ({ completed }));
    expect(await createNativeUrlLauncher({ openUrl }).open(url)).toBe(opened);
    // Only these schemes may reach the plugin. Checking the number of calls as well as the answer
    // proves that a refused link was never handed over.
    const reached = /^(https?|tel|tg):/.test(url);
    expect(openUrl).toHaveBeenCalledTimes(reached ? 1 : 0);
  });

  it('answers false when the plugin fails', async () => {
    const launcher = createNativeUrlLauncher({ openUrl: () => Promise.reject(new Error('gone')) });
    expect(await launcher.open('https://kalano.example')).toBe(false);
  });
});

describe('native haptics', () => {
  it('plays impacts by strength and a selection tick between its start and end, ignoring failures', async () => {
    const calls: string[] = [];
    // Notes the call first and then rejects, as a device without a vibrator would. A rejection the
    // adapter left unhandled would surface as an error in the test run. Only impact passes a
    // style, so the selection calls are noted by name alone.
    const record = (name: string) => async (options?: { style: ImpactStyle }) => {
      calls.push(options ? `${name}:${options.style}` : name);
      throw new Error('no vibrator');
    };
    const haptics = createNativeHaptics({
      impact: record('impact'),
      selectionStart: record('start'),
      selectionChanged: record('changed'),
      selectionEnd: record('end'),
    });
    haptics.lightImpact();
    haptics.mediumImpact();
    haptics.selectionClick();
    // The haptic calls are not awaited, so one microtask turn passes before the record is read.
    await Promise.resolve();
    expect(calls).toEqual([
      `impact:${ImpactStyle.Light}`,
      `impact:${ImpactStyle.Medium}`,
      'start',
      'changed',
      'end',
    ]);
  });
});

describe('native battery channel', () => {
  // Only an explicit false counts as restricted; a missing or null answer reads as true.
  it.each([
    [{ unrestricted: true }, true],
    [{ unrestricted: false }, false],
    [{}, true],
    [{ unrestricted: null }, true],
  ])('reads %j as unrestricted=%s', async (answer, unrestricted) => {
    const battery = createNativeBattery({
      isUnrestricted: async () => answer,
      request: vi.fn(),
      openSettings: vi.fn(),
    });
    expect(await battery.isUnrestricted()).toBe(unrestricted);
  });

  // Here failures are passed on, unlike in the haptics, so the caller can react when the settings
  // screen does not open.
  it('passes the requests and their failures on', async () => {
    const request = vi.fn(async () => undefined);
    const battery = createNativeBattery({
      isUnrestricted: vi.fn(),
      request,
      openSettings: () => Promise.reject(new Error('no settings screen')),
    });
    await battery.request();
    expect(request).toHaveBeenCalledOnce();
    await expect(battery.openSettings()).rejects.toThrow('no settings screen');
  });
});
