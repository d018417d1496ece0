// A test-only page: makes the page a phone with the stand-in bridge and runs
// the engine's main road through the facade, as the phone screens call it.
// Built by the test itself, never part of the studio page.
import { installPhone } from '../../../doubles/phonePlatform';
import { api, projectClient } from '../../../../src/api';
import { isNativePhone, kvBackend } from '../../../../src/platform';
import { localEngineApi } from '../../../../src/engine';
import { runMainRoad } from '../../../engine/helpers/mainRoad';

const phone = installPhone();

(window as unknown as Record<string, unknown>).engineRoad = {
  async run(baseUrl: string, apiKey: string) {
    const steps = await runMainRoad(api as never, { baseUrl, apiKey });
    return {
      steps,
      phone: isNativePhone(),
      engineIsClient: (projectClient() as unknown) === localEngineApi,
      backend: kvBackend(),
      secureKeys: [...(phone.secureStore?.entries.keys() ?? [])],
    };
  },
};
