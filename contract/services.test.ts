// The contract's guarantees, at run time and as type tests: each
// `@ts-expect-error` below fails the type check if the line ever compiles.
import { describe, expect, it } from 'vitest';
import { createServiceClient } from './client.ts';
import type { MessageId } from './messageIds.ts';
import { isNavigationTarget, methodNames, navigationTargets } from './services.ts';
import { isSettingValue, settingDefault, settingsKeys, type SettingsValues } from './settingsKeys.ts';
import { InProcessTransport, type RequestHandler } from './transport.ts';

const silentHost: RequestHandler = { handle: async () => ({ ok: true, value: undefined }) };

describe('notifications', () => {
  it('take the payload of their name, and none where the name has none', () => {
    const transport = new InProcessTransport(silentHost);
    const client = createServiceClient(transport);
    const seen: unknown[] = [];
    client.on('navigate-to', (screen) => seen.push(screen));
    client.on('show-settings', (payload) => seen.push(payload));
    transport.notify('navigate-to', 'changelog');
    transport.notify('show-settings');
    expect(seen).toEqual(['changelog', undefined]);

    const typeTests = () => {
      // @ts-expect-error a screen name, not a number
      transport.notify('navigate-to', 42);
      // @ts-expect-error not one of the screens the Help menu opens
      transport.notify('navigate-to', 'settings');
      // @ts-expect-error navigate-to needs its screen
      transport.notify('navigate-to');
      // @ts-expect-error show-settings carries nothing
      transport.notify('show-settings', 'now');
      // @ts-expect-error the listener receives a screen name
      client.on('navigate-to', (screen: number) => screen);
    };
    expect(typeTests).toBeTypeOf('function');
  });

  it.each([...navigationTargets.map((target) => [target, true] as const), ['settings', false] as const, [42, false] as const, [undefined, false] as const])(
    '%j is a navigation target: %s',
    (value, expected) => {
      expect(isNavigationTarget(value)).toBe(expected);
    },
  );
});

describe('the settings keys', () => {
  it.each([
    ['camera-bridge-port', 40111, true],
    ['camera-bridge-port', '40111', false],
    ['camera-bridge-port', 0, false],
    ['camera-bridge-port', 65536, false],
    ['camera-bridge-port', 40111.5, false],
    ['pdf-logo-height', 24, true],
    ['pdf-logo-height', '20', true],
    ['pdf-logo-height', Number.NaN, false],
    ['pdf-logo-height', null, false],
    ['lastCamera', '{}', true],
    ['lastCamera', {}, false],
    ['workingFolder', ['/w'], false],
  ] as const)('%s holding %j is of its type: %s', (key, value, expected) => {
    expect(isSettingValue(key, value)).toBe(expected);
  });

  it('hold a default of their own type wherever they name one', () => {
    for (const [key, spec] of Object.entries(settingsKeys)) {
      if ('defaultValue' in spec) expect(spec.isValid(spec.defaultValue), key).toBe(true);
    }
    expect(settingDefault('camera-bridge-port')).toBe(40111);

    const typeTests = () => {
      // @ts-expect-error the port is a number
      const port: SettingsValues['camera-bridge-port'] = '40111';
      // @ts-expect-error the name scheme's default is the page's, by language
      settingDefault('pdf-name-scheme');
      // @ts-expect-error no such key
      isSettingValue('pdf-colour', 'red');
      return port;
    };
    expect(typeTests).toBeTypeOf('function');
  });
});

describe('message keys and operations', () => {
  it('know every operation by its page method', () => {
    expect(new Set(Object.values(methodNames)).size).toBe(Object.keys(methodNames).length);
    const typeTests = () => {
      const known: MessageId = 'ReportTabs_patientData';
      // @ts-expect-error not a key of the catalog
      const unknown: MessageId = 'ReportTabs_nowhere';
      return [known, unknown];
    };
    expect(typeTests).toBeTypeOf('function');
  });
});
