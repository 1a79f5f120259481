/** The browser's web-install prompt event. */
export interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform: string }>;
}

let captured: BeforeInstallPromptEvent | undefined;

/** Keeps the web-install prompt for later instead of letting the browser show its own banner. */
export function captureInstallPrompt(target: Window = window): void {
  target.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    captured = event as BeforeInstallPromptEvent;
  });
}

export function getInstallPrompt(): BeforeInstallPromptEvent | undefined {
  return captured;
}
