import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme/theme.css';
import './theme/textStyles.css';
import './theme/components.css';
import './theme/featureColors.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KorvaneApp } from './KorvaneApp';
import { platform, setPlatform } from './platform/adapters';
import { isNativePlatform } from './platform/runtime';
import { NotificationService } from './services/NotificationService';
import { main } from './startup';

// Each side's adapters come in their own chunk: the phone never loads the browser stand-ins, and
// the browser never loads the plugins' bridges, so neither waits on the other's code at start.
async function pickPlatform(): Promise<void> {
  if (isNativePlatform()) {
    const { createCapacitorAdapters } = await import('./platform/capacitor');
    setPlatform(createCapacitorAdapters());
    return;
  }
  const { createWebAdapters } = await import('./platform/web');
  const adapters = createWebAdapters();
  setPlatform(adapters);
  if (__ONDRELA_TEST_CONTROLS__) {
    const { installTestBridge } = await import('./platform/testBridge');
    const { callApiForTests } = await import('./services/apiTestCalls');
    const { recordPushMessagesForTests } = await import('./services/pushTestHooks');
    const { LivePriceStore } = await import('./services/LivePriceStore');
    installTestBridge(adapters, {
      callApi: callApiForTests,
      pushMessages: recordPushMessagesForTests(),
      applyLiveUpdate: (record) => LivePriceStore.instance.applyUpdate(record),
    });
  }
}

await pickPlatform();
await main({
  initToolkit: () => {
    // The Android back button goes through the toolkit's prioritised handlers on the phone and in
    // the browser stand-in alike, so tests press the same button a user does.
    setupIonicReact({ mode: 'md', hardwareBackButton: true });
    platform().backButton.start();
  },
  lockPortrait: () => platform().orientation.lockPortrait(),
  openKeyValueStore: () => platform().keyValue.open(),
  setUpPush: () => NotificationService.init(),
  runRootView: () => {
    const container = document.getElementById('root');
    if (container === null) throw new Error('index.html has no #root element');
    createRoot(container).render(
      <StrictMode>
        <KorvaneApp />
      </StrictMode>,
    );
  },
});
