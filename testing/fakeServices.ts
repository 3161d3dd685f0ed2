// One fake of the host's services for every screen test: the methods a test
// hands in answer, the quiet ones (log lines, menu and close-guard updates)
// succeed, and every other call fails loudly with its name. Calls travel
// through the real client and byte codec, so what passes here also encodes.
import { createServiceClient, type ServiceClient, type ServiceMethods } from '../contract/client.ts';
import { decodeValue, encodeValue } from '../contract/codec.ts';
import { methodNames, type NotificationName, type Notifications } from '../contract/services.ts';
import { NotificationHub, serializeError, type Transport, type WireAnswer, type WireRequest } from '../contract/transport.ts';

export interface FakeServices extends ServiceClient {
  /** Pushes a notification as the host would. */
  emit<K extends NotificationName>(name: K, payload: Notifications[K]): void;
  /** Every call in order, as "<method> <JSON arguments>". */
  readonly calls: string[];
}

const quiet: Partial<ServiceMethods> = {
  logError: async () => undefined,
  logWarn: async () => undefined,
  logInfo: async () => undefined,
  enableMenuItems: async () => undefined,
  canClose: async () => undefined,
  reloadMenu: async () => undefined,
  // The record keeping beside the report: no history, no other workstation.
  readReportHistory: async () => ({ entries: [], currentDigest: '' }),
  takeLease: async () => 'OK',
  releaseLease: async () => undefined,
  readLeases: async () => ({}),
  // The report screen reads what the archive holds of the report as it shows it.
  archiveStatus: async (_file, report) => ({ report, archived: [], queued: [] }),
};

/** A test that fakes the plain report write gets the save with history through it. */
function saveThroughWrite(methods: Partial<ServiceMethods>): Partial<ServiceMethods> {
  const write = methods.writeReportToFile;
  if (!write || methods.saveReportVersion) return {};
  return {
    saveReportVersion: async (path, report) => {
      const answer = await write(path, report);
      return answer === 'OK' ? { kind: 'saved', digest: `digest of ${JSON.stringify(report).length}` } : { kind: 'failed', error: answer };
    },
  };
}

export function fakeServices(methods: Partial<ServiceMethods> = {}): FakeServices {
  const hub = new NotificationHub();
  const calls: string[] = [];
  const implemented: Partial<ServiceMethods> = { ...quiet, ...saveThroughWrite(methods), ...methods };
  const transport: Transport = {
    async send(request: WireRequest): Promise<WireAnswer> {
      const method = methodNames[request.op];
      const args = request.args.map(decodeValue);
      calls.push(`${method} ${JSON.stringify(args)}`);
      const handler = implemented[method] as ((...a: unknown[]) => Promise<unknown>) | undefined;
      try {
        if (!handler) throw new Error(`${method} is not faked in this test`);
        return { ok: true, value: encodeValue(await handler(...args)) };
      } catch (thrown) {
        return { ok: false, error: serializeError(thrown) };
      }
    },
    subscribe: (name, listener) => hub.subscribe(name, listener),
  };
  return Object.assign(createServiceClient(transport), {
    calls,
    emit: <K extends NotificationName>(name: K, payload: Notifications[K]) => hub.dispatch(name, payload),
  });
}
