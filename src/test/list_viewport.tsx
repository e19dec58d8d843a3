// The test hosts have no layout, so a virtual list would measure nothing and draw no row. Every
// react-virtuoso view drawn without a size of its test's own gets one tall enough for every row
// (up to 1,600 of 60 px); a test that wants the phone's view gives `PHONE_LIST` (screen_kit).
import { createElement, useContext, type ComponentType } from 'react';
import { vi } from 'vitest';

export const EVERY_ROW = { viewportHeight: 100_000, itemHeight: 60 };

vi.mock('react-virtuoso', async (importOriginal) => {
  const original = await importOriginal<typeof import('react-virtuoso')>();
  const sized = <P extends object>(View: ComponentType<P>) => {
    const Sized = (props: P) => {
      const given = useContext(original.VirtuosoMockContext);
      const view = createElement(View, props);
      return given ? view : createElement(original.VirtuosoMockContext.Provider, { value: EVERY_ROW }, view);
    };
    return Sized;
  };
  return { ...original, Virtuoso: sized(original.Virtuoso as ComponentType<object>), TableVirtuoso: sized(original.TableVirtuoso as ComponentType<object>) };
});
