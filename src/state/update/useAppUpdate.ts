import { useCallback, useMemo } from 'react';

import {
  clearDismissedUpdateKey,
  getDismissedUpdateKey,
  setDismissedUpdateKey,
} from '@/api/dismissedUpdateStore';
import { failureMessage } from '@/api/failureMessage';
import {
  dismissedUpdateKey,
  getAppVersionStatus,
  isRequiredUpdate,
  openAppUpdate,
} from '@/api/updateService';
import { canOpenUrl, openUrl } from '@/native/openUrl';
import { useHeldReducer } from '@/state/heldReducer';

import { initialUpdateState, reduceUpdate, type UpdateState } from './updateState';

export type AppUpdateHandlers = {
  /** Asks the backend and shows, keeps or closes the prompt. Only a check that is not silent shows a failure. */
  checkForAppUpdate(silent: boolean): Promise<void>;
  /** "Later": remembers an optional update's build, then closes its prompt. */
  handleDismissUpdate(): Promise<void>;
  /** The prompt's main button: the prompt stays up, whether the destination opened or not. */
  handleOpenUpdate(): Promise<void>;
};

/** Storing and removing the put-off key are best effort: a failure only means the prompt may come back. */
function ignoreFailure(): void {}

/** The update check: what the prompt and its error line show, and what the root and the prompt call. */
export type AppUpdate = UpdateState & AppUpdateHandlers;

/**
 * The update check's state and operations. None of them fails: a failure becomes the update error line, or is
 * dropped. A press acts on the prompt held when it is pressed.
 */
export function useAppUpdate(): AppUpdate {
  const { state, dispatch, held } = useHeldReducer(reduceUpdate, () => initialUpdateState);
  const checkForAppUpdate = useCallback(
    async (silent: boolean) => {
      try {
        const answer = await getAppVersionStatus();
        if (!answer || answer.status === 'ok') {
          dispatch({ type: 'updateNotNeeded' });
          // A build put off earlier and offered again after an "ok" prompts again.
          await clearDismissedUpdateKey().catch(ignoreFailure);
          return;
        }
        if (answer.status === 'soft_update') {
          const stored = await getDismissedUpdateKey();
          const key = dismissedUpdateKey(answer);
          if (stored && key && stored === key) {
            dispatch({ type: 'updatePutOff' });
            return;
          }
        }
        dispatch({ type: 'updateOffered', status: answer });
      } catch (error) {
        if (silent) return;
        dispatch({
          type: 'updateCheckFailed',
          message: failureMessage(error, 'Could not check for updates.'),
        });
      }
    },
    [dispatch],
  );

  const handleDismissUpdate = useCallback(async () => {
    const status = held().updateStatus;
    if (!status || isRequiredUpdate(status)) return;
    const key = dismissedUpdateKey(status);
    if (key) await setDismissedUpdateKey(key).catch(ignoreFailure);
    dispatch({ type: 'updateDismissed', status });
  }, [dispatch, held]);

  const handleOpenUpdate = useCallback(async () => {
    const status = held().updateStatus;
    if (!status) return;
    try {
      await openAppUpdate(status, { canOpenUrl, openUrl });
      dispatch({ type: 'updateOpened' });
    } catch (error) {
      dispatch({
        type: 'updateOpenFailed',
        message: failureMessage(error, 'Could not open the update link.'),
      });
    }
  }, [dispatch, held]);

  return useMemo(
    () => ({ ...state, checkForAppUpdate, handleDismissUpdate, handleOpenUpdate }),
    [state, checkForAppUpdate, handleDismissUpdate, handleOpenUpdate],
  );
}
