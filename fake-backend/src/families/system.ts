import { defineFamily, type Scenario } from '../family.ts';
import { systemRoutes } from '../routes/system.ts';
import { textParam } from '../scenario_params.ts';
import settingsSeed from '../seed/settings.json';

export interface AppVersion {
  latest_version: string;
  min_required_version: string;
  download_url: string;
  release_notes: string;
}

/** Values tests change at run time through `POST /__control/state`. */
export interface Settings {
  appVersion: AppVersion;
  /** `totalUsers` of the public statistics is the account count plus this. */
  publicStats: { extraUsers: number };
  /** Each question-bank subject's revision, the version of all its lists; a subject not named is at 1. */
  dawratRevisions: Record<string, number>;
}

export interface SystemState {
  settings: Settings;
}

interface UpdateParams {
  latestVersion?: string;
  minRequiredVersion?: string;
  downloadUrl?: string;
  releaseNotes?: string;
}

/** The params of this family's scenarios, for typed callers. */
export interface SystemScenarios {
  'required-update': UpdateParams;
  'optional-update': UpdateParams;
}

/** A newer version than any installed one, so the version check always finds it. */
const newerVersion = '9.1.0';

/** A scenario publishing a newer version; `required` also raises the minimum so the app must update. */
function updateScenario(summary: string, required: boolean): Scenario {
  return {
    summary,
    apply(params, { state }) {
      const current = state.settings.appVersion;
      const latest = textParam(params, 'latestVersion') ?? newerVersion;
      state.settings.appVersion = {
        latest_version: latest,
        min_required_version: textParam(params, 'minRequiredVersion') ?? (required ? '9.0.0' : current.min_required_version),
        download_url: textParam(params, 'downloadUrl') ?? current.download_url,
        release_notes: textParam(params, 'releaseNotes') ?? current.release_notes,
      };
      return { appVersion: state.settings.appVersion };
    },
  };
}

export const systemFamily = defineFamily({
  name: 'system',
  owns: ['settings'],
  seed: () => ({ settings: settingsSeed satisfies Settings }),
  routes: systemRoutes,
  scenarios: {
    'required-update': updateScenario(
      'the version check demands an update: latest 9.1.0, minimum 9.0.0 (latestVersion, minRequiredVersion, downloadUrl, releaseNotes change them)',
      true,
    ),
    'optional-update': updateScenario(
      'the version check offers 9.1.0 and still accepts the installed version (same params as required-update)',
      false,
    ),
  } satisfies Record<keyof SystemScenarios, Scenario>,
});
