// The page's start-up tasks, one after the other.
import type { ServiceClient } from '../contract/client.ts';
import type { DialogOptions, DialogAnswer } from '../common/dialogs/dialogTypes.ts';
import { OkButton } from '../common/dialogs/dialogTypes.ts';
import { workingFolder } from '../common/naming.ts';
import { pathRulesFor, type PathRules } from '../model/paths.ts';

export interface StartupDeps {
  services: ServiceClient;
  showDialog(options: DialogOptions): Promise<DialogAnswer>;
  plainText(key: string): string;
  log: { error(text: string): void; info(text: string): void };
  setPaths(paths: PathRules): void;
  setVersion(version: string): void;
  setWorkingFolder(folder: string): void;
}

export function describeCopyFailure(thrown: unknown): string {
  return thrown instanceof Error
    ? `copySamples(): exception ${thrown.name}: ${thrown.message}\n${thrown.stack ?? ''}`
    : `copySamples(): exception ${JSON.stringify(thrown)}`;
}

export async function runStartupTasks(deps: StartupDeps): Promise<void> {
  const { services, log } = deps;
  // Asked once: every path the page builds from now on follows the host's rules.
  try {
    deps.setPaths(pathRulesFor(await services.getPlatform()));
  } catch (e) {
    log.error(`getPlatform(): ${e instanceof Error ? e.message : JSON.stringify(e)}`);
  }
  let health: string;
  try {
    health = await services.checkHealth();
  } catch (e) {
    health = e instanceof Error ? `exception ${e.name}: ${e.message}` : JSON.stringify(e);
  }
  if (health === 'OK') {
    log.info('health check: OK');
  } else {
    log.error(`health-check returned "${health}"`);
    await deps.showDialog({
      buttons: [OkButton],
      variant: 'warning',
      title: deps.plainText('Warning'),
      body: deps.plainText('App_healthCheckFailed'),
      details: health,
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
