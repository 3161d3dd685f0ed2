// The host's defaults for the settings keys (the table itself, with the value
// types and the defaults both halves know, is the contract's). Defaults that
// need the page's language or its built-in letterhead samples
// ("pdf-name-scheme", "pdf-header-right", "pdf-footer", "pdf-company-name",
// "pdf-logo") are the page's; the host never reads them.
import { isPort, settingsKeys, type SettingSpec, type SettingsKey, type SettingsValues } from '../../contract/settingsKeys.ts';
import type { HostEnvironment } from '../environment.ts';
import { pathFor } from '../files/paths.ts';

export type { SettingsKey, SettingsValues };

/** What a default may depend on. */
interface DefaultContext {
  env: Pick<HostEnvironment, 'platform' | 'documentsDir' | 'env'>;
  /** The working folder in effect (for defaults that follow it). */
  workingFolder: string;
}

const WORKING_FOLDER_NAME = 'KORVA';

/** The variable through which a run (a test, a second bridge) names the camera bridge's port. */
const BRIDGE_PORT_VARIABLE = 'VELARION_BRIDGE_PORT';

/** The working folder when "workingFolder" is absent: "KORVA" in the user's documents folder. */
export function defaultWorkingFolder(env: Pick<HostEnvironment, 'platform' | 'documentsDir'>): string {
  return pathFor(env.platform).join(env.documentsDir, WORKING_FOLDER_NAME);
}

/** The port given by VELARION_BRIDGE_PORT, when it names one. */
function bridgePortFromEnvironment(processEnv: NodeJS.ProcessEnv): number | undefined {
  const text = processEnv[BRIDGE_PORT_VARIABLE]?.trim();
  if (!text || !/^\d+$/.test(text)) return undefined;
  const port = Number(text);
  return isPort(port) ? port : undefined;
}

/**
 * Defaults the host's environment decides. For an absent key they win over the
 * default the page sends along, so a run can choose its bridge port without
 * writing the store.
 */
const environmentDefaults: { [K in SettingsKey]?: (context: DefaultContext) => SettingsValues[K] | undefined } = {
  workingFolder: ({ env }) => defaultWorkingFolder(env),
  'pdf-directory': ({ workingFolder }) => workingFolder,
  'camera-bridge-port': ({ env }) => bridgePortFromEnvironment(env.env),
};

export function hostDefault<K extends SettingsKey>(key: K, context: DefaultContext): SettingsValues[K] | undefined {
  return environmentDefaults[key]?.(context) ?? (settingsKeys[key] as SettingSpec<SettingsValues[K]>).defaultValue;
}

/** The default the environment sets for an absent key, overriding the page's; undefined for most keys. */
export function environmentOverride(key: string, processEnv: NodeJS.ProcessEnv): unknown {
  return key === 'camera-bridge-port' ? bridgePortFromEnvironment(processEnv) : undefined;
}
