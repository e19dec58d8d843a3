import { createHmac, randomInt } from 'node:crypto';

/**
 * The stand-in's byte frame between server and device:
 * head, command, nonce (2 bytes), argument length, argument, checksum (sum of the bytes before it).
 * The server writes with head 0xA5; a device answers with head 0x5A and the command with its high bit set.
 */
export const SERVER_HEAD = 0xa5;
export const DEVICE_HEAD = 0x5a;

export const Cmd = {
  AUTH: 0x01,
  CHARGE: 0x02,
  CLEAR: 0x03,
  /** Continuous charging on (1) or off (0). */
  KEEP_CHARGE: 0x04,
  MJ_STATUS: 0x10,
  MJ_MODE: 0x11,
  MJ_GEAR: 0x12,
  MJ_PALMING: 0x13,
  MJ_LOCK: 0x14,
  HTM_INIT: 0x21,
  HTM_LOCK: 0x22,
  HTM_MODE: 0x23,
  HTM_SPEC: 0x24,
  /** A towel machine's own greeting once notifications are on. */
  HTM_HELLO: 0x60,
} as const;

export const answerOf = (cmd: number) => cmd | 0x80;

export interface Frame {
  head: number;
  cmd: number;
  nonce: number;
  arg: number[];
}

function checksum(bytes: number[]): number {
  return bytes.reduce((s, b) => s + b, 0) & 0xff;
}

export function encode(frame: Frame): number[] {
  const body = [frame.head, frame.cmd, (frame.nonce >> 8) & 0xff, frame.nonce & 0xff, frame.arg.length, ...frame.arg];
  return [...body, checksum(body)];
}

/** A frame, or null for bytes that are not one. */
export function decode(bytes: readonly number[]): Frame | null {
  if (bytes.length < 6 || bytes.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) return null;
  const len = bytes[4];
  if (bytes.length !== 6 + len) return null;
  const body = bytes.slice(0, -1);
  if (checksum(body) !== bytes[bytes.length - 1]) return null;
  return { head: bytes[0], cmd: bytes[1], nonce: (bytes[2] << 8) | bytes[3], arg: bytes.slice(5, 5 + len) };
}

/** Lower-case hex text, two digits a byte; null for text that is not that. */
export function fromHex(text: unknown): number[] | null {
  if (typeof text !== 'string' || text.length === 0 || text.length % 2 !== 0 || !/^[0-9a-f]+$/.test(text)) return null;
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 2) out.push(parseInt(text.slice(i, i + 2), 16));
  return out;
}

export const toHex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');

export const newNonce = () => randomInt(1, 0x10000);

export const randomBytes = (n: number) => Array.from({ length: n }, () => randomInt(0, 256));

/** The charger's answer to a challenge: the first 4 bytes of HMAC-SHA256(key, nonce + challenge). */
export function authTag(key: readonly number[], nonce: number, challenge: readonly number[]): number[] {
  const mac = createHmac('sha256', Buffer.from(key));
  mac.update(Buffer.from([(nonce >> 8) & 0xff, nonce & 0xff, ...challenge]));
  return [...mac.digest().subarray(0, 4)];
}
