import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../services/testing.ts';
import { hostDefault } from './keys.ts';

let host: TestHost;
beforeEach(async () => {
  host = await createTestHost({ env: { platform: 'linux' } });
});
afterEach(() => host.cleanup());

describe('store operations', () => {
  it('read-from-store answers the default for an absent key', async () => {
    const context = { env: host.env, workingFolder: host.workingFolder };
    expect(await host.client.readFromStore('pdf-output-in-report-folder', hostDefault('pdf-output-in-report-folder', context))).toEqual({
      result: 'true',
      err: '',
    });
    expect(await host.client.readFromStore('workingFolder', hostDefault('workingFolder', context))).toEqual({
      result: path.join(host.env.documentsDir, 'KORVA'),
      err: '',
    });
    expect(host.log.texts('info')).toContain('read-from-store pdf-output-in-report-folder "true"');
  });

  it('writes, reads and deletes values of any JSON type', async () => {
    const examiners = [{ name: 'Dr. A' }];
    expect(await host.client.writeToStore('examiners', examiners)).toBe('');
    expect(await host.client.writeToStore('pdf-logo-height', 24)).toBe('');
    expect((await host.client.readFromStore('examiners', [])).result).toEqual(examiners);
    expect((await host.client.readFromStore('pdf-logo-height', '20')).result).toBe(24);
    await host.client.deleteFromStore('examiners');
    expect((await host.client.readFromStore('examiners', [])).result).toEqual([]);
    expect(host.log.texts('info')).toContain('write-to-store pdf-logo-height 24');
    expect(host.log.texts('info')).toContain('delete-from-store examiners');
  });

  it('logs pictures, HTML and long values by their size, never whole, in both directions', async () => {
    const logo = `data:image/png;base64,${'A'.repeat(5000)}`;
    const letterhead = '<p><b>Praxis</b> Musterstraße 1</p>';
    const long = 'x'.repeat(300);
    for (const [key, value] of [['pdf-logo', logo], ['pdf-letterhead', letterhead], ['note', long]] as const) {
      await host.client.writeToStore(key, value);
      await host.client.readFromStore(key, '');
    }
    const lines = host.log.texts('info').filter((line) => /^(write-to|read-from)-store /.test(line));
    expect(lines).toEqual(expect.arrayContaining([
      'write-to-store pdf-logo <data URL image/png, 5022 characters>',
      'read-from-store pdf-logo <data URL image/png, 5022 characters>',
      'write-to-store pdf-letterhead <HTML, 35 characters>',
      'read-from-store note <text, 300 characters>',
    ]));
    expect(lines.join('\n')).not.toMatch(/AAAA|Praxis|xxxx/);
  });

  it('answers errors as JSON text', async () => {
    // A file where the store's folder should be: nothing the store may set aside, every operation fails.
    await rm(host.env.appDataDir, { recursive: true, force: true });
    await writeFile(host.env.appDataDir, 'not a folder');
    const read = await host.client.readFromStore('workingFolder', 'x');
    expect(read.result).toBe('');
    expect(JSON.parse(read.err)).toMatchObject({ name: 'Error', code: 'ENOTDIR' });
    const written = await host.client.writeToStore('theme', 'dark');
    expect(JSON.parse(written)).toMatchObject({ name: 'Error' });
    await expect(host.client.deleteFromStore('theme')).resolves.toBeUndefined();
    expect(host.log.texts('error')).toHaveLength(3);
  });

  it('keeps both keys of two writes sent at once', async () => {
    await Promise.all([host.client.writeToStore('lastCamera', '{"id":"c"}'), host.client.writeToStore('lastAudioInput', '{"id":"a"}')]);
    expect((await host.client.readFromStore('lastCamera', '{}')).result).toBe('{"id":"c"}');
    expect((await host.client.readFromStore('lastAudioInput', '{}')).result).toBe('{"id":"a"}');
  });
});

describe('the camera bridge port', () => {
  it.each([
    ['no variable', {}, 40111],
    ['a port in VELARION_BRIDGE_PORT', { VELARION_BRIDGE_PORT: '41234' }, 41234],
    ['a variable that is no port', { VELARION_BRIDGE_PORT: '41234x' }, 40111],
    ['a port out of range', { VELARION_BRIDGE_PORT: '70000' }, 40111],
  ])('an absent key with %s reads as the page default or the variable', async (_case, processEnv, expected) => {
    const portHost = await createTestHost({ env: { platform: 'linux', env: processEnv } });
    try {
      expect((await portHost.client.readFromStore('camera-bridge-port', 40111)).result).toBe(expected);
      expect(await portHost.client.writeToStore('camera-bridge-port', 40200)).toBe('');
      expect((await portHost.client.readFromStore('camera-bridge-port', 40111)).result).toBe(40200);
    } finally {
      await portHost.cleanup();
    }
  });
});
