import { useEffect, useEffectEvent } from 'react';

/** The login is lost or was given up: back to the password login page. */
export class ReLogin {}
/** The privacy terms were just accepted. */
export class AgreePrivacy {}
/** The app came back to the foreground. */
export class AppShow {}
/** Screens showing data of `type` should reload. */
export class ReloadData {
  constructor(readonly type: string) {}
}
/** True while the device operation page shows its activation tab. */
export class NeedListen {
  constructor(readonly flag: boolean) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

class EventBus {
  private readonly subscribers = new Map<unknown, Set<(event: unknown) => void>>();

  /** Queues the event; subscribers present now get it after the current step, in firing order. */
  fire(event: object): void {
    const set = this.subscribers.get(event.constructor);
    if (!set || set.size === 0) return;
    const targets = [...set];
    queueMicrotask(() => {
      // A subscription cancelled in the meantime is skipped.
      for (const action of targets) if (set.has(action)) action(event);
    });
  }

  on<T>(type: EventClass<T>, action: (event: T) => void): Subscription {
    let set = this.subscribers.get(type);
    if (!set) {
      set = new Set();
      this.subscribers.set(type, set);
    }
    // A fresh wrapper per subscription, so the same action can be subscribed twice.
    const wrapper = (event: unknown) => action(event as T);
    set.add(wrapper);
    return { cancel: () => set.delete(wrapper) };
  }
}

export const eventBus = new EventBus();

/** Subscribes for the life of the calling component; the latest action is always used. */
export function useEvent<T>(type: EventClass<T>, action: (event: T) => void): void {
  const onEvent = useEffectEvent(action);
  useEffect(() => {
    const sub = eventBus.on(type, (e) => onEvent(e));
    return () => sub.cancel();
  }, [type]);
}

/** Listens for `ReloadData` of the given types only. */
export function useReloadData(types: string | string[], action: (type: string) => void): void {
  const wanted = Array.isArray(types) ? types : [types];
  useEvent(ReloadData, (e) => {
    if (wanted.includes(e.type)) action(e.type);
  });
}
