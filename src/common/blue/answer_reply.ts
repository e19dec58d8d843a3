import { asMap } from '../utils/json_read';
import { RelayExchange } from './relay_exchange';

/**
 * Acts on the server's reply to a towel or table answer: write "msg", end on "disconnectStatus"
 * (1 s after a write), hand over on "initStatus". A reply asking for nothing waits under the countdown.
 */
export function actOnAnswerReply(
  ex: RelayExchange,
  reply: unknown,
  write: (bytes: unknown) => boolean,
  onNotInitialized?: () => void,
): void {
  // After the end signal nothing more is written.
  if (!ex.isActive || ex.isEnding) return;
  const m = asMap(reply);
  const msg = m?.msg ?? null;
  let asked = false;
  if (msg !== null) {
    if (!write(msg)) return;
    asked = true;
  }
  if (m?.disconnectStatus === true) {
    if (msg === null) ex.finish();
    else ex.finishLater();
    return;
  }
  if (m?.initStatus === true) {
    ex.callReady();
    asked = true;
  } else if (m?.initStatus === false && onNotInitialized) {
    onNotInitialized();
    asked = true;
  }
  if (!asked) ex.startCountdown();
}
