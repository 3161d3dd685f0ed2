/*
 * Checks how changes of the settings store are counted per client and how a kept reading depends
 * on that count. Each test builds a fresh client whose store operations stay open until answerAll
 * is called, so the state between asking and answering can be looked at. The readings return their
 * own running number, which tells a kept value from a fresh one. countingStoreChanges has to run
 * on the client first; without it the count is undefined and nothing is kept.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceClient } from '../contract/client.ts';
import { countingStoreChanges, forgetKept, keptWhileUnchanged, storeChangesOf } from './storeChanges.ts';

/** A client whose store operations answer when told to. */
function slowClient() {
  // The operations asked for and not yet answered, oldest first.
  const pending: (() => void)[] = [];
  const answerLater = <T>(value: T) => new Promise<T>((resolve) => pending.push(() => resolve(value)));
  const client = {
    writeToStore: () => answerLater('OK'),
    deleteFromStore: () => answerLater(undefined),
    readFromStore: () => answerLater({ result: 'x', err: '' }),
    call: () => answerLater(undefined),
  } as unknown as ServiceClient;
  // Emptying the list with splice answers each operation once. The timer then lets the waiting
  // promise callbacks run, among them the finally that counts the answer.
  return { client, answerAll: async () => { pending.splice(0).forEach((answer) => answer()); await new Promise((resolve) => setTimeout(resolve, 0)); } };
}

describe('the page’s changes of the settings store', () => {
  it('are not counted by a client that was not made to count them', () => {
    // Undefined and not 0: with a count of 0 a reading would be kept.
    expect(storeChangesOf(slowClient().client)).toBeUndefined();
  });

  it.each<[string, (client: ServiceClient) => Promise<unknown>]>([
    ['a setting written', (client) => client.writeToStore('pdf-directory', '/srv/briefe')],
    ['a setting deleted', (client) => client.deleteFromStore('pdf-directory')],
    ['a write sent by its name', (client) => client.call('write-to-store', 'pdf-directory', '/srv/briefe')],
    ['a deletion sent by its name', (client) => client.call('delete-from-store', 'pdf-directory')],
  ])('count %s when it is asked for and again when it is answered', async (_case, change) => {
    const { client, answerAll } = slowClient();
    countingStoreChanges(client);
    expect(storeChangesOf(client)).toBe(0);
    const done = change(client);
    // A reading made while the change is under way is not taken for the state after it.
    const during = storeChangesOf(client);
    // The count goes 0, 1, 2: one step for the request, one for the answer. Whatever was read at 1
    // no longer matches at 2.
    expect(during).toBeGreaterThan(0);
    await answerAll();
    await done;
    expect(storeChangesOf(client)).toBeGreaterThan(during!);
  });

  it('leave readings and other operations uncounted', async () => {
    const { client, answerAll } = slowClient();
    countingStoreChanges(client);
    // readFromStore is not wrapped at all; call is wrapped and has to pass on names other than the
    // two changes without counting.
    const read = client.readFromStore('pdf-directory', '');
    const other = client.call('read-from-store', 'pdf-directory', '');
    await answerAll();
    await Promise.all([read, other]);
    expect(storeChangesOf(client)).toBe(0);
  });
});

describe('a reading kept while no setting changes', () => {
  it('is read once, again after a change, and again after it failed', async () => {
    const { client, answerAll } = slowClient();
    countingStoreChanges(client);
    let readings = 0;
    let fail = false;
    const read = () => {
      readings++;
      return fail ? Promise.reject(new Error('the host is gone')) : Promise.resolve(readings);
    };
    await expect(keptWhileUnchanged(client, 'charts', read)).resolves.toBe(1);
    await expect(keptWhileUnchanged(client, 'charts', read)).resolves.toBe(1);
    // Another name is a reading of its own.
    await expect(keptWhileUnchanged(client, 'other', read)).resolves.toBe(2);

    const written = client.writeToStore('pdf-course-charts', '["PAS"]');
    await answerAll();
    await written;
    // The finished write raised the count by 2, so the kept 1 is out of date. Number 2 went to the
    // other name, hence 3.
    await expect(keptWhileUnchanged(client, 'charts', read)).resolves.toBe(3);

    fail = true;
    const written2 = client.deleteFromStore('pdf-course-charts');
    await answerAll();
    await written2;
    await expect(keptWhileUnchanged(client, 'charts', read)).rejects.toThrow('the host is gone');
    fail = false;
    // No setting changed since the failed reading, which was number 4. Getting 5 shows that a
    // rejected promise is dropped and not handed out again.
    await expect(keptWhileUnchanged(client, 'charts', read)).resolves.toBe(5);
  });

  it('is read again once forgotten', async () => {
    const { client } = slowClient();
    countingStoreChanges(client);
    let readings = 0;
    const read = () => Promise.resolve(++readings);
    await keptWhileUnchanged(client, 'charts', read);
    // The change count stays as it is, so the second reading is due to the forgetting alone.
    forgetKept(client);
    await expect(keptWhileUnchanged(client, 'charts', read)).resolves.toBe(2);
  });

  it('is read every time from services that do not count their changes', async () => {
    const { client } = slowClient();
    let readings = 0;
    const read = () => Promise.resolve(++readings);
    await keptWhileUnchanged(client, 'charts', read);
    await keptWhileUnchanged(client, 'charts', read);
    expect(readings).toBe(2);
  });
});
