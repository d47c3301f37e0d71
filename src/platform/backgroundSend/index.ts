/*
 * Ties one periodic task and a tagged screen lock to Expo's modules. Definition and registration
 * meet only through the shared task name, so the work must be defined under it before the system
 * can run it. Rejections from the run, the registration and the lock end in the log.
 */
import * as BackgroundTask from 'expo-background-task';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundSend } from './types';

export const SEND_TASK = 'nevora-envios-pendientes';
/** Minutes between runs at the least: the system decides when, with the battery and the network. */
export const MINIMUM_INTERVAL_MIN = 15;
const AWAKE_TAG = 'nevora-envios';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const defineBackgroundSend: BackgroundSend['defineBackgroundSend'] = (run) => {
  // A repeated call keeps the first `run` and ignores the new one.
  if (TaskManager.isTaskDefined(SEND_TASK)) return;
  TaskManager.defineTask(SEND_TASK, async () => {
    try {
      await run();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch (error) {
      console.log(`Error in background send: ${errorText(error)}`);
      // The rejection stops here, so the system learns of it only through this result.
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
};

export const registerBackgroundSend: BackgroundSend['registerBackgroundSend'] = async () => {
  try {
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return;
    if (await TaskManager.isTaskRegisteredAsync(SEND_TASK)) return;
    await BackgroundTask.registerTaskAsync(SEND_TASK, { minimumInterval: MINIMUM_INTERVAL_MIN });
  } catch (error) {
    console.log(`Error in registerBackgroundSend(): ${errorText(error)}`);
  }
};

export const keepAwake: BackgroundSend['keepAwake'] = (on) => {
  // The tag limits the release to this lock; one held under another tag stays.
  const done = on ? activateKeepAwakeAsync(AWAKE_TAG) : deactivateKeepAwake(AWAKE_TAG);
  // Callers get no promise, so a rejection must be caught here or it would go unhandled.
  done.catch((error: unknown) => console.log(`Error in keepAwake(): ${errorText(error)}`));
};
