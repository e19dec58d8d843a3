import { act } from '@testing-library/react';
import { MY_CHANNEL, type PageCall, type PlaceAnswer } from './map_channel';

/** Encodes a message the way the map page sends it. */
export function pageMessage(method: string, result: unknown): string {
  const json = result === undefined ? 'undefined' : JSON.stringify(result);
  return JSON.stringify({ method, result: encodeURIComponent(json) });
}

/**
 * Stands in for the map page inside the picker's frame (test environments load no
 * frame pages): it records what the app posts to the frame and sends channel messages
 * from the frame's window.
 */
export class FakeMapPage {
  readonly calls: { data: PageCall | PlaceAnswer; targetOrigin: string }[] = [];
  readonly window = {
    postMessage: (data: PageCall | PlaceAnswer, targetOrigin: string) => {
      this.calls.push({ data, targetOrigin });
    },
  };

  /** Makes `frame`'s window this page. */
  attach(frame: HTMLIFrameElement): this {
    Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => this.window });
    return this;
  }

  /** The page functions called so far, as (name, lat, lng). */
  get functions(): [string, number, number][] {
    return this.calls.map(({ data }) => [data.fn, data.lat, data.lng]);
  }

  /** A channel message from this page (or, with `source`, from some other window). */
  send(method: string, result: unknown, source: unknown = this.window): void {
    this.post({ channel: MY_CHANNEL, message: pageMessage(method, result) }, source);
  }

  post(data: unknown, source: unknown = this.window): void {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source: source as MessageEventSource }));
    });
  }
}
