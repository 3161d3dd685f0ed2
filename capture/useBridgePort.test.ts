/*
 * Checks when usableBridgePort hands out the stored port and when it withholds it. The cases put a
 * port into fake services, vary what the listener check answers, and read the result and, where it
 * matters, the error boxes in the fake's call list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServices } from '../testing/fakeServices.ts';
import { forgetToldOfOtherUser, usableBridgePort } from './useBridgePort.ts';

const tell = (port: number): [string, string] => ['Camera bridge not used', `port ${port} is another user's`];

describe('the camera bridge port', () => {
  // The told flag belongs to the module, so without this reset the single box expected below would
  // depend on which case ran earlier.
  beforeEach(() => forgetToldOfOtherUser());

  it.each([['own'], ['none'], ['unknown']] as const)('is used when its listener is %s', async (owner) => {
    const services = fakeServices({ readFromStore: async () => ({ result: 40222, err: '' }), checkCameraBridge: async () => owner, showErrorBox: async () => undefined });
    expect(await usableBridgePort(services, tell)).toBe(40222);
    expect(services.calls.filter((call) => call.startsWith('showErrorBox'))).toEqual([]);
  });

  it('is not used when another user holds it, and the user is told once', async () => {
    const services = fakeServices({ readFromStore: async () => ({ result: 40111, err: '' }), checkCameraBridge: async () => 'other-user', showErrorBox: async () => undefined });
    expect(await usableBridgePort(services, tell)).toBeUndefined();
    expect(await usableBridgePort(services, tell)).toBeUndefined();
    expect(services.calls.filter((call) => call.startsWith('showErrorBox'))).toEqual(['showErrorBox ["Camera bridge not used","port 40111 is another user\'s"]']);
  });

  // Only the answer 'other-user' withholds the port; a rejected check is turned into 'unknown' and
  // the port stays in use.
  it('is used when the host cannot tell', async () => {
    const services = fakeServices({ readFromStore: async () => ({ result: 40111, err: '' }) });
    expect(await usableBridgePort(services, tell)).toBe(40111);
  });
});
