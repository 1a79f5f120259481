import { useEffect, useState } from 'react';
import { locator, type ServiceType } from '@/core/di/service-locator';

interface Closable {
  close(): void;
}

/**
 * State holders a page owns: each is made at its first use and all are closed with the page.
 * Closing waits one task, so a development double mount (which re-runs the effect at once)
 * keeps the same holders instead of closing them under the page.
 */
export class PageStateHolders {
  private readonly made = new Map<ServiceType<Closable>, Closable>();
  private pendingClose: ReturnType<typeof setTimeout> | undefined;

  /** The page's holder of `type`: resolved from the registry on the first call, the same object afterwards. */
  get<T extends Closable>(type: ServiceType<T>): T {
    let holder = this.made.get(type);
    if (!holder) {
      holder = locator.get(type);
      this.made.set(type, holder);
    }
    return holder as T;
  }

  attach(): void {
    clearTimeout(this.pendingClose);
  }

  detach(): void {
    this.pendingClose = setTimeout(() => {
      for (const holder of this.made.values()) holder.close();
    });
  }
}

/** The page's holders, closed when the page leaves the navigator. */
export function usePageStateHolders(): PageStateHolders {
  const [holders] = useState(() => new PageStateHolders());
  useEffect(() => {
    holders.attach();
    return () => holders.detach();
  }, [holders]);
  return holders;
}
