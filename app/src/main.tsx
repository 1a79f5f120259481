import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CheckClientConnectionService } from './core/connection/check-client-connection-service';
import { captureInstallPrompt } from './core/platform/install-prompt';
import { lockPortrait } from './core/platform/orientation';
import { BaseApiServices } from './core/remote/base-api-service';
import { MyApp } from './my-app';
import { injectProjectDi } from './service-locator';

/** Prepares the services; the first connectivity check keeps running in the background. */
async function _initAppConfigs(): Promise<void> {
  await injectProjectDi();
  CheckClientConnectionService._instance.init();
  BaseApiServices.init();
}

async function main(): Promise<void> {
  lockPortrait();
  captureInstallPrompt();
  await _initAppConfigs();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
