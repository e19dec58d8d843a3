/** Masks secrets before anything reaches the debug log. */
export const REDACTED = '***';

const SECRET_NAME = /token|password|passwd|pwd|secret|authorization|accesskey|credential|authcode|smscode|realname|taxnumber|bankaccount|bankcardno|email/i;

/** Paths whose whole query is a secret (the refresh token travels there). */
const SECRET_QUERY_PATHS = ['/agentAdmin/delete'];

/** A one-time code sent by SMS (or an authorisation code) travels as a text under "code". */
const CODE_NAME = /^code$/i;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name) || CODE_NAME.test(name);
}

/** The envelope's own numeric "code" stays readable; a code given as text is a secret. */
function isSecretEntry(name: string, value: unknown): boolean {
  if (CODE_NAME.test(name)) return typeof value !== 'number';
  return SECRET_NAME.test(name);
}

/** A deep copy of maps and lists with the values of secret-looking keys masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return REDACTED;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = isSecretEntry(k, v) ? REDACTED : typeof v === 'string' ? v : `<file ${(v as File).name ?? ''}>`;
    });
    return out;
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretEntry(k, v) ? REDACTED : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** The URL with secret query values masked; the whole query of a secret path is masked. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const path = url.slice(0, at);
  const query = url.slice(at + 1);
  if (SECRET_QUERY_PATHS.some((p) => path.endsWith(p))) return `${path}?${REDACTED}`;
  const parts = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const raw = eq < 0 ? pair : pair.slice(0, eq);
    let name = raw;
    try {
      name = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      // keep the raw name
    }
    // The phone's position is left out of the county-code lookup.
    const position = path.endsWith('/common/map/getAreaCode') && (name === 'lat' || name === 'lng');
    return eq >= 0 && (isSecretName(name) || position) ? `${raw}=${REDACTED}` : pair;
  });
  return `${path}?${parts.join('&')}`;
}

/** Text for one log line; never throws. */
export function logText(value: unknown): string {
  if (typeof value === 'string') {
    const t = value.trim();
    if (!t.startsWith('{') && !t.startsWith('[')) return value;
    try {
      return JSON.stringify(redact(JSON.parse(t)));
    } catch {
      return value;
    }
  }
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return String(value);
  }
}
