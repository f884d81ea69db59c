import Constants from 'expo-constants';

import { PUSH_PROJECT_ID } from './buildSettings';

/** What the app knows about its own installation. */
export interface AppInfo {
  /** The app's version ("1.0.0"), or none. */
  appVersion: string | null;
  /** The build profile (`appEnv` among the configuration's extra settings), or none. */
  buildProfile: string | null;
  /** The kind of installation and of runtime environment, as reported; none when not reported. */
  appOwnership: string | null;
  executionEnvironment: string | null;
  /** True inside the platform's shared development client, where push does not work. */
  isDevelopmentClient: boolean;
  /** The push service project id, or none. */
  pushProjectId: string | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function readAppInfo(constants: typeof Constants = Constants): AppInfo {
  const config = constants.expoConfig;
  const extra = (config?.extra ?? {}) as { appEnv?: unknown; eas?: { projectId?: unknown } };
  return {
    appVersion: text(config?.version),
    buildProfile: text(extra.appEnv),
    appOwnership: text(constants.appOwnership),
    executionEnvironment: text(constants.executionEnvironment),
    // Only the shared client reports this ownership; own builds report none.
    isDevelopmentClient: constants.appOwnership === 'expo',
    pushProjectId:
      text(extra.eas?.projectId) ?? text(constants.easConfig?.projectId) ?? text(PUSH_PROJECT_ID),
  };
}

export const appInfo: AppInfo = readAppInfo();
