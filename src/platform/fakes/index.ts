import { setAppLifecycleImpl } from '../app_lifecycle';
import { setPreferencesImpl } from '../preferences';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakePreferences } from './fake_preferences';
import { setKeyStoreImpl } from '../key_store';
import { FakeKeyStore } from './fake_key_store';

/** The fakes of every phone facility, fresh for each test; tests reach them through `fakes`. */
export const fakes = {
  preferences: new FakePreferences(),
  lifecycle: new FakeAppLifecycle(),
  keyStore: new FakeKeyStore(),
};

export function installPlatformFakes(): void {
  fakes.preferences = new FakePreferences();
  fakes.lifecycle = new FakeAppLifecycle();
  setPreferencesImpl(fakes.preferences);
  setAppLifecycleImpl(fakes.lifecycle);
  fakes.keyStore = new FakeKeyStore();
  setKeyStoreImpl(fakes.keyStore);
}
