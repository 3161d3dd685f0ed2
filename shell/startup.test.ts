/*
 * Runs the start-up tasks against a faked host and compares the order of their visible steps. The
 * host leaves the installation check unanswered and writes dialog, log, copy and setter calls into
 * one list. A test therefore waits with settle until the questions are out, gives the answer, and
 * awaits the tasks before it reads the whole list. The cases are a passed check, a failed check
 * with its warning, and questions asked before the tasks began.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../testing/fakeServices.ts';
import { askStartQuestions, runStartupTasks } from './startup.ts';

/** A host whose installation check answers only when the test lets it; every step the page takes is noted in order. */
function startingHost({ askedBefore = false } = {}) {
  const steps: string[] = [];
  // Does nothing until checkHealth is called and puts its promise's resolve here. An answer given
  // earlier would be lost, and the tasks would then wait forever.
  let answerHealth: (answer: string) => void = () => undefined;
  let stored = '/home/u/Documents/KORVA';
  const services = fakeServices({
    getPlatform: async () => 'linux',
    checkHealth: () => new Promise<string>((resolve) => (answerHealth = resolve)),
    copySamples: async () => void steps.push('copy samples'),
    getVersion: async () => '1.2.3',
    getDefaultWorkingFolder: async () => '/home/u/Documents/KORVA',
    // Looks at the stored folder at the moment of the call, so a read after the warning gets the
    // changed one.
    readFromStore: async (key: string, fallback: unknown) => ({ result: key === 'workingFolder' ? stored : fallback, err: '' }),
  });
  const deps = {
    services,
    showDialog: async () => {
      steps.push('warning shown');
      // The user changes the working folder while the warning is open.
      stored = '/srv/praxis/KORVA';
      return { value: 'ok' };
    },
    plainText: (key: string) => key,
    log: { error: (text: string) => steps.push(`error ${text}`), info: (text: string) => steps.push(`info ${text}`) },
    setPaths: () => steps.push('paths'),
    setVersion: (version: string) => steps.push(`version ${version}`),
    setWorkingFolder: (folder: string) => steps.push(`working folder ${folder}`),
  };
  const questions = askedBefore ? askStartQuestions(services) : undefined;
  const started = runStartupTasks({ ...deps, questions } as unknown as Parameters<typeof runStartupTasks>[0]);
  // Wrapped so that answerHealth is looked up when the test answers; handed out directly it would
  // still be the early no-op.
  return { services, steps, started, answer: (answer: string) => answerHealth(answer) };
}

/**
 * The timer fires after the promise callbacks already waiting, which lets the questions reach the
 * fake host.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the page start-up', () => {
  it('asks what it only reads while the installation check runs, and keeps the order of what it does', async () => {
    const host = startingHost();
    await settle();
    const asked = host.services.calls.map((call) => call.split(' ')[0]);
    expect(asked).toEqual(expect.arrayContaining(['getPlatform', 'checkHealth', 'getVersion', 'getDefaultWorkingFolder']));
    // Nothing is done before the check has answered.
    expect(host.steps.filter((step) => step !== 'paths')).toEqual([]);
    host.answer('OK');
    await host.started;
    expect(host.steps).toEqual(['paths', 'info health check: OK', 'copy samples', 'version 1.2.3', 'working folder /home/u/Documents/KORVA']);
  });

  // The folder asked for at the start would be /home/u/Documents/KORVA; /srv/praxis/KORVA as the
  // last step proves a second read after the dialog.
  it('after a failed check, copies the samples only once the warning is answered, and reads the working folder after it', async () => {
    const host = startingHost();
    await settle();
    host.answer('ffmpeg: missing');
    await host.started;
    expect(host.steps).toEqual([
      'paths',
      'error health-check returned "ffmpeg: missing"',
      'warning shown',
      'copy samples',
      'version 1.2.3',
      'working folder /srv/praxis/KORVA',
    ]);
  });

  it('takes the answers to questions the page asked before its first render, asking none of them again', async () => {
    const host = startingHost({ askedBefore: true });
    await settle();
    host.answer('OK');
    await host.started;
    const asked = host.services.calls.map((call) => call.split(' ')[0]);
    for (const question of ['getPlatform', 'checkHealth', 'getVersion']) expect(asked.filter((name) => name === question)).toHaveLength(1);
    expect(host.steps).toEqual(['paths', 'info health check: OK', 'copy samples', 'version 1.2.3', 'working folder /home/u/Documents/KORVA']);
  });
});
