import { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import type { AppVersionStatus } from '@/api/updateService';
import { installFocusRing } from '@/shell/focusRing';
import { UpdateModal } from '@/shell/UpdateModal';

/**
 * The update prompt alone, for the browser tests and the pictures (`e2e/updatePromptPage.ts` opens it): the
 * web build never asks whether an update exists, so the app never shows the prompt there.
 */

window.promptPresses = [];

function UpdatePromptPage() {
  const [status, setStatus] = useState<AppVersionStatus | null>(null);
  useEffect(() => {
    window.showUpdatePrompt = setStatus;
  }, []);
  return (
    <UpdateModal
      status={status}
      onDismiss={() => window.promptPresses.push('Later')}
      onUpdate={() => window.promptPresses.push('update')}
    />
  );
}

installFocusRing();
AppRegistry.registerComponent('UpdatePrompt', () => UpdatePromptPage);
AppRegistry.runApplication('UpdatePrompt', { rootTag: document.getElementById('root') });
