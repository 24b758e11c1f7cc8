// Process-wide values through which pages hand things to each other. They live as long as the
// app runs and are never stored. Kept on one object so any module can set them.

/** A stream that hands each value to the listeners present at that moment; nothing is kept. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Delivers asynchronously, like every stream of the app. */
  add(value: T): void {
    const now = [...this.listeners];
    if (now.length === 0) return;
    queueMicrotask(() => {
      for (const l of now) if (this.listeners.has(l)) l(value);
    });
  }

  /** Returns the function that stops listening. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

/** The unread signal: true when a push message arrives in the foreground. */
export const controller = new BroadcastStream<boolean>();

export interface AppState {
  /** The signed-in user's id for analytics. */
  globalUserId: string | undefined;
  /** Kind and id of the push message that started the app. */
  idStringName: string | undefined;
  idStringData: string | undefined;
  /** Kind, id, title and picture of the link that started (or reached) the app. */
  deepLinkName: string | undefined;
  deepLinkValue: string | undefined;
  deepLinkTitle: string | undefined;
  deepLinkImageUrl: string | undefined;
}

export const appState: AppState = {
  globalUserId: undefined,
  idStringName: undefined,
  idStringData: undefined,
  deepLinkName: undefined,
  deepLinkValue: undefined,
  deepLinkTitle: '',
  deepLinkImageUrl: undefined,
};

/**
 * The one push-messaging client, used by the splash page and the home shell; its code is
 * loaded on first use.
 */
export function firebaseMessaging(): Promise<import('../platform/push/index.ts').PushClient> {
  return import('../platform/push/index.ts').then((m) => m.firebaseMessaging);
}

/** Absent and empty both mean that nothing was handed over. */
export function handedOver(value: string | undefined | null): value is string {
  return value !== undefined && value !== null && value !== '';
}
