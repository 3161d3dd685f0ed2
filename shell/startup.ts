// The page's start-up tasks, one after the other.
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

export async function runStartupTasks(deps: StartupDeps): Promise<void> {
  const { services, log } = deps;
  // Asked once: every path the page builds from now on follows the host's rules.
  try {
    deps.setPaths(pathRulesFor(await services.getPlatform()));
  } catch (e) {
    log.error(`getPlatform(): ${describeError(e)}`);
  }
  let health: StatusResult;
  try {
    health = await checkHealth(services);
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
  deps.setVersion(await services.getVersion());
  deps.setWorkingFolder(await workingFolder(services));
}
