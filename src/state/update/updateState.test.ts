import type { AppVersionStatus } from '@/api/updateService';

import { initialUpdateState, reduceUpdate } from './updateState';

const optional: AppVersionStatus = { status: 'soft_update', latestBuild: 42 };
const required: AppVersionStatus = { status: 'force_update', latestBuild: 43 };

// "Later" stores the put-off key before it closes the prompt; a check can land in between.
test('"Later" closes only the prompt it was pressed on', () => {
  const offered = reduceUpdate(initialUpdateState, { type: 'updateOffered', status: optional });
  const replaced = reduceUpdate(offered, { type: 'updateOffered', status: required });

  expect(reduceUpdate(replaced, { type: 'updateDismissed', status: optional })).toBe(replaced);
  expect(
    reduceUpdate(offered, { type: 'updateDismissed', status: optional }).updateStatus,
  ).toBeNull();
});
