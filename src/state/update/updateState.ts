import type { AppVersionStatus } from '@/api/updateService';

/** The root's state of the update check: the prompt and its error line. */
export type UpdateState = {
  /** The answer that the update prompt shows; null while no prompt shows. */
  updateStatus: AppVersionStatus | null;
  /** The message of a failed opening of the update (or of a check that was not silent). */
  updateError: string;
};

export const initialUpdateState: UpdateState = { updateStatus: null, updateError: '' };

export type UpdateAction =
  /** The backend knows no newer build, or the check could not be made. */
  | { type: 'updateNotNeeded' }
  /** The optional update on offer is the one the user put off. */
  | { type: 'updatePutOff' }
  | { type: 'updateOffered'; status: AppVersionStatus }
  | { type: 'updateCheckFailed'; message: string }
  /** "Later" on the prompt that showed this answer. */
  | { type: 'updateDismissed'; status: AppVersionStatus }
  | { type: 'updateOpened' }
  | { type: 'updateOpenFailed'; message: string };

/**
 * The update check's transitions. "Later" closes only the prompt it was pressed on: a check that brought a
 * required update while the put-off key was being stored keeps its prompt up.
 */
export function reduceUpdate(state: UpdateState, action: UpdateAction): UpdateState {
  switch (action.type) {
    case 'updateNotNeeded':
      if (state.updateStatus === null && state.updateError === '') return state;
      return { ...state, updateStatus: null, updateError: '' };
    case 'updatePutOff':
      return state.updateStatus === null ? state : { ...state, updateStatus: null };
    case 'updateOffered':
      return { ...state, updateStatus: action.status, updateError: '' };
    case 'updateCheckFailed':
    case 'updateOpenFailed':
      return { ...state, updateError: action.message };
    case 'updateDismissed':
      return state.updateStatus === action.status ? { ...state, updateStatus: null } : state;
    case 'updateOpened':
      return state.updateError === '' ? state : { ...state, updateError: '' };
  }
}
