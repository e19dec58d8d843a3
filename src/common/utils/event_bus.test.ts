/*
 * Pins down when the event bus delivers and to whom. The subscriber list is fixed when an event is
 * fired, but the actions run in a later microtask, so the tests fire first, then await a resolved
 * promise before looking at the results.
 */
import { expect, test, vi } from 'vitest';
import { AppShow, eventBus, ReloadData } from './event_bus';

test('delivery is asynchronous, in firing order, to the subscribers present at firing', async () => {
  const seen: string[] = [];
  const a = eventBus.on(ReloadData, (e) => seen.push(`a:${e.type}`));
  eventBus.fire(new ReloadData('maintain'));
  // Subscribed after the first event was queued but before it is delivered, so `b` misses
  // "maintain" and gets "home".
  const b = eventBus.on(ReloadData, (e) => seen.push(`b:${e.type}`));
  eventBus.fire(new ReloadData('home'));
  expect(seen).toEqual([]);
  await Promise.resolve();
  expect(seen).toEqual(['a:maintain', 'a:home', 'b:home']);
  a.cancel();
  b.cancel();
});

test('an event nobody listens to is lost; per-class subscriptions; a cancelled one gets nothing', async () => {
  const late = vi.fn();
  eventBus.fire(new AppShow());
  eventBus.on(AppShow, late);
  await Promise.resolve();
  expect(late).not.toHaveBeenCalled();

  const reload = vi.fn();
  const sub = eventBus.on(ReloadData, reload);
  eventBus.fire(new AppShow());
  eventBus.fire(new ReloadData('x'));
  // Cancelled between firing and delivery: the bus checks the subscription again just before
  // calling, so the queued event is dropped.
  sub.cancel();
  await Promise.resolve();
  // The one call comes from the second `AppShow`; the first was fired before this subscription
  // existed.
  expect(late).toHaveBeenCalledTimes(1);
  expect(reload).not.toHaveBeenCalled();
});
