// The page's start-up tasks, one after the other. What they only read (the
// platform, the version, the working folder) is asked at once, side by side
// with the installation check, so the start does not wait for one round trip
// after another; what they do (the check's warning, copying the samples,
// storing version and working folder) keeps its order.
import type { ServiceClient } from '../contract/client.ts';
import type { DialogOptions, DialogAnswer } from '../common/dialogs/dialogTypes.ts';
import { OkButton } from '../common/dialogs/dialogTypes.ts';
import { workingFolder } from '../common/naming.ts';
import { describeError } from '../model/errors.ts';
import { checkHealth, type StatusResult } from '../common/statusOperations.ts';
import type { MessageId } from '../contract/messageIds.ts';
import { pathRulesFor, type PathRules } from '../model/paths.ts';

export interface StartupDeps {
  services: ServiceClient;
  showDialog(options: DialogOptions): Promise<DialogAnswer>;
  plainText(key: MessageId): string;
  log: { error(text: string): void; info(text: string): void };
  setPaths(paths: PathRules): void;
  setVersion(version: string): void;
  setWorkingFolder(folder: string): void;
}

export function describeCopyFailure(thrown: unknown): string {
  return thrown instanceof Error ? `copySamples(): ${describeError(thrown)}\n${thrown.stack ?? ''}` : `copySamples(): ${describeError(thrown)}`;
}

/** What the start only reads, asked at once; a failed read is noticed where its answer is taken, never as an unhandled rejection meanwhile. */
export interface StartQuestions {
  platform: ReturnType<ServiceClient['getPlatform']>;
  health: Promise<StatusResult>;
  version: ReturnType<ServiceClient['getVersion']>;
  folder: Promise<string>;
}

/** Asked by the page's entry before its first render, which takes longer than the answers. */
export function askStartQuestions(services: ServiceClient): StartQuestions {
  const early = <T>(question: Promise<T>) => {
    question.catch(() => undefined);
    return question;
  };
  return { platform: early(services.getPlatform()), health: early(checkHealth(services)), version: early(services.getVersion()), folder: early(workingFolder(services)) };
}

export async function runStartupTasks(deps: StartupDeps & { questions?: StartQuestions }): Promise<void> {
  const { services, log } = deps;
  // Each answer is taken where its task stands.
  const { platform, health: healthAnswer, version, folder } = deps.questions ?? askStartQuestions(services);
  // Asked once: every path the page builds from now on follows the host's rules.
  try {
    deps.setPaths(pathRulesFor(await platform));
  } catch (e) {
    log.error(`getPlatform(): ${describeError(e)}`);
  }
  let health: StatusResult;
  try {
    health = await healthAnswer;
  } catch (e) {
    health = { ok: false, error: describeError(e) };
  }
  if (health.ok) {
    log.info('health check: OK');
  } else {
    log.error(`health-check returned "${health.error}"`);
    await deps.showDialog({
      buttons: [OkButton],
      variant: 'warning',
      title: deps.plainText('Warning'),
      body: deps.plainText('App_healthCheckFailed'),
      details: health.error,
    });
  }
  try {
    await services.copySamples(false);
  } catch (e) {
    log.error(describeCopyFailure(e));
  }
  deps.setVersion(await version);
  // While the warning was open the settings may have changed: then the folder is read anew.
  deps.setWorkingFolder(health.ok ? await folder : await workingFolder(services));
}
