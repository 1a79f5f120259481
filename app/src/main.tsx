import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStorageService } from '@/common';
import { CheckClientConnectionService } from '@/core/connection/check-client-connection-service';
import { locator } from '@/core/di/service-locator';
import { bootSplashElapsedMs, captureBootSplash } from '@/core/platform/boot-splash';
import { captureInstallPrompt } from '@/core/platform/install-prompt';
import { lockPortrait } from '@/core/platform/orientation';
import { ApiInterceptors } from '@/core/remote/api-interceptors';
import { BaseApiServices } from '@/core/remote/base-api-service';
import { MyApp } from './my-app';
import { registerServiceWorker } from '@/core/platform/service-worker';
import { fetchLaterFiles } from '@/core/platform/later-files';
import { SPLASH_WAIT_MS } from '@/features/auth/presentation/screens/splash-screen';
import { preloadScreens } from './route-table';
import { injectProjectDi } from './service-locator';
import { StartAnswers } from './start-answers';
import { DeviceSession } from '@/features/auth/repository/device-session';

/** Prepares the services; the first connectivity check keeps running in the background. */
async function _initAppConfigs(): Promise<void> {
  await injectProjectDi();
  const connection = locator.get(CheckClientConnectionService);
  connection.init();
  BaseApiServices.init(new ApiInterceptors(connection, locator.get(AppStorageService)));
  // Sign-outs that could not reach the server are finished whenever it can be reached: at a start
  // online, and on every return from offline.
  const session = locator.get(DeviceSession);
  connection.isOnline.subscribe((online) => {
    if (online) void session.revokePending();
  });
}

/** How long after the splash the later screens' code and files are fetched: the next screen is drawn by then. */
const AFTER_SPLASH_MS = 1000;

async function main(): Promise<void> {
  captureBootSplash();
  lockPortrait();
  captureInstallPrompt();
  await _initAppConfigs();
  // A signed-in owner's public info and list are asked for while the splash waits.
  void locator.get(StartAnswers).begin();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // Once the splash is up, fetch the code of the screens it can lead to; the offline worker comes
  // after and keeps what the first screens use. When the screen after the splash is up, the other
  // screens' code follows, then the files the worker has not taken yet. A screen whose fetch fails
  // here is fetched again when it is shown.
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 1000));
  whenIdle(() => void preloadScreens('next').catch(() => undefined).finally(registerServiceWorker));
  const afterSplashMs = Math.max(0, SPLASH_WAIT_MS - bootSplashElapsedMs()) + AFTER_SPLASH_MS;
  window.setTimeout(() => whenIdle(() => void preloadScreens('all').catch(() => undefined).finally(fetchLaterFiles)), afterSplashMs);
}

void main();
