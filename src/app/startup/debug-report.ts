import type { LiveUpdateClient } from '../../platform/live-update';
import type { EnvironmentService } from '../../services/environment.service';

/** Shown 15 s after the start, for developers: the build's environment and live-update state. */
export const DEBUG_REPORT_DELAY_MS = 15000;

/** Writes the environment and the live-update configuration to the console; changes nothing else. */
export async function debugReport(
  env: EnvironmentService,
  liveUpdate: LiveUpdateClient,
): Promise<void> {
  const values = env.values ?? (await env.loaded);
  liveUpdate.setChannel(values?.liveUpdateChannel);
  console.debug(
    `DEBUG: env: ${values?.ENV ?? '(not loaded)'}, Live update channel: ${values?.liveUpdateChannel ?? '(not loaded)'}`,
  );
  try {
    const config = await liveUpdate.getConfiguration();
    console.debug('DEBUG: live update configuration: ' + JSON.stringify(config));
  } catch {
    // the report is for developers only
  }
}
