import type { ReactNode } from 'react';
import type { BackNavigation } from '../platform/back-navigation';

export type RouteKind = 'page' | 'popup';

/** One entry of the navigator's stack; its content is built once, when it is pushed. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly content: ReactNode;
}

interface RouteRecord extends RouteEntry {
  readonly complete: (result: unknown) => void;
  readonly onBackAction: (() => void) | undefined;
  /** Handlers of `useBackAction` mounted in this route; the latest one wins. */
  readonly backHandlers: (() => void)[];
}

export type RouteBuilder = (routeName: string, args: unknown) => ReactNode;

/**
 * One in-memory stack of pages and popups. Results travel back through the promise of the push;
 * a route removed without a pop completes with no result.
 */
export class AppNavigator {
  private records: RouteRecord[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(
    private buildRoute: RouteBuilder,
    private readonly back: Pick<BackNavigation, 'exitApp'>,
  ) {}

  /** Replaces the route builder; the app hands over its route table at start-up. */
  configure(buildRoute: RouteBuilder): void {
    this.buildRoute = buildRoute;
  }

  /** What a push of `routeName` with `args` would show. */
  routeFor(routeName: string, args?: unknown): ReactNode {
    return this.buildRoute(routeName, args);
  }

  get routes(): readonly RouteEntry[] {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** Shows `routeName` when the stack is still empty. */
  ensureInitialRoute(routeName: string): void {
    if (this.records.length === 0) void this.pushNamed(routeName);
  }

  pushNamed<R>(routeName: string, args?: unknown): Promise<R | undefined> {
    return this.push<R>('page', this.buildRoute(routeName, args));
  }

  /** Opens `routeName` as the only route; the ones it replaces complete with no result. */
  pushNamedAndRemoveAll(routeName: string, args?: unknown): void {
    const removed = this.records;
    this.records = [];
    void this.pushNamed(routeName, args);
    for (const record of removed) record.complete(undefined);
  }

  pushReplacementNamed<R>(routeName: string, args?: unknown): Promise<R | undefined> {
    const replaced = this.records.at(-1);
    this.records = this.records.slice(0, -1);
    const pushed = this.pushNamed<R>(routeName, args);
    replaced?.complete(undefined);
    return pushed;
  }

  showPopup<R>(content: ReactNode, onBackAction?: () => void): Promise<R | undefined> {
    return this.push<R>('popup', content, onBackAction);
  }

  /** Closes the topmost route; with only one route left the app is left instead. */
  pop(result?: unknown): void {
    const top = this.records.at(-1);
    if (!top) return;
    if (this.records.length === 1) {
      this.back.exitApp();
      return;
    }
    this.records = this.records.slice(0, -1);
    this.publish();
    top.complete(result);
  }

  /** The system back action: a refusing route decides, otherwise the top route is popped. */
  handleBackAction(): void {
    const top = this.records.at(-1);
    if (!top) return;
    const handler = top.backHandlers.at(-1) ?? top.onBackAction;
    if (handler) handler();
    else this.pop();
  }

  isTopmost(routeId: number): boolean {
    return this.records.at(-1)?.id === routeId;
  }

  /** Makes the back action call `handler` while route `routeId` is topmost; returns the undo. */
  addBackHandler(routeId: number, handler: () => void): () => void {
    const record = this.records.find((r) => r.id === routeId);
    if (!record) return () => undefined;
    record.backHandlers.push(handler);
    return () => {
      const index = record.backHandlers.lastIndexOf(handler);
      if (index >= 0) record.backHandlers.splice(index, 1);
    };
  }

  private push<R>(kind: RouteKind, content: ReactNode, onBackAction?: () => void): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const record: RouteRecord = {
        id: this.nextId++,
        kind,
        content,
        onBackAction,
        backHandlers: [],
        complete: (result) => resolve(result as R | undefined),
      };
      this.records = [...this.records, record];
      this.publish();
    });
  }

  private publish(): void {
    this.snapshot = this.records.map(({ id, kind, content }) => ({ id, kind, content }));
    for (const listener of [...this.listeners]) listener();
  }
}
