// The events of a streamed database read, from their name and data text:
// `put` and `patch` carry `{"path": …, "data": …}` relative to the streamed
// location, `keep-alive` only shows the line is up, `cancel` (the read was
// refused) and `auth_revoked` (a credential expired) end the stream.
import { isRecord } from './jsonRecord';

export type StreamEvent =
  | { kind: 'put'; path: string[]; data: unknown }
  | { kind: 'patch'; path: string[]; data: Record<string, unknown> }
  | { kind: 'keep-alive' }
  | { kind: 'ended'; reason: 'cancel' | 'auth_revoked' }
  /** Garbled or unknown: passed over, the tree keeps what it held. */
  | { kind: 'ignored'; why: string };

export const STREAM_EVENT_NAMES = ['put', 'patch', 'keep-alive', 'cancel', 'auth_revoked'] as const;

function parseData(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/** "/a/b" → ["a", "b"]; "/" → []. */
function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export function parseStreamEvent(name: string, data: string): StreamEvent {
  if (name === 'keep-alive') return { kind: 'keep-alive' };
  if (name === 'cancel' || name === 'auth_revoked') return { kind: 'ended', reason: name };
  if (name !== 'put' && name !== 'patch') return { kind: 'ignored', why: `unknown event ${JSON.stringify(name)}` };
  const body = parseData(data);
  if (!isRecord(body) || typeof body.path !== 'string' || !body.path.startsWith('/') || !('data' in body)) {
    return { kind: 'ignored', why: `unreadable ${name} event` };
  }
  const path = pathSegments(body.path);
  if (name === 'put') return { kind: 'put', path, data: body.data };
  return isRecord(body.data)
    ? { kind: 'patch', path, data: body.data }
    : { kind: 'ignored', why: 'patch without children' };
}
