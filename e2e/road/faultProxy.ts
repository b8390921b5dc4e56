// A loopback proxy in front of the local cloud that misbehaves at random, from
// a seed: it loses answers (the write lands, its answer never comes), delays
// reads, stalls answer bodies, drops connections, and on demand refuses
// everything for a while (an outage). Event streams pass, but an outage cuts them.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { seeded } from '../../scripts/pictures/drawing.mjs';
import { listenOnLoopback, passToCloud, relayTo } from '../loopbackProxy.fixture';

// The pictures' seeded generator (mulberry32): a run can be played again from its seed.
export const seededRandom = seeded;

export type FaultName = 'answer lost' | 'read delayed' | 'body stalled' | 'connection dropped' | 'refused in outage';

const WRITES = new Set(['PUT', 'PATCH', 'DELETE', 'POST']);

// Chances per request, reads and writes apart; what is left passes untouched.
const WRITE_FAULTS: ReadonlyArray<[FaultName, number]> = [
  ['answer lost', 0.12],
  ['body stalled', 0.05],
  ['connection dropped', 0.05],
];
const READ_FAULTS: ReadonlyArray<[FaultName, number]> = [
  ['read delayed', 0.25],
  ['body stalled', 0.05],
  ['connection dropped', 0.05],
];

function pick(random: () => number, table: ReadonlyArray<[FaultName, number]>): FaultName | null {
  let roll = random();
  for (const [name, chance] of table) {
    if (roll < chance) return name;
    roll -= chance;
  }
  return null;
}

export interface FaultProxy {
  port: number;
  /** How often each fault was played. */
  played: Map<FaultName, number>;
  /** Faults on or off; off, every request passes. */
  setFaults(on: boolean): void;
  /** Refuses every connection for that long and cuts the ones open. */
  outage(ms: number): Promise<void>;
  close(): Promise<void>;
}

export async function startFaultProxy(cloudUrl: string, random: () => number): Promise<FaultProxy> {
  const cloud = new URL(cloudUrl);
  const played = new Map<FaultName, number>();
  let faults = true;
  let down = false;
  const count = (name: FaultName) => played.set(name, (played.get(name) ?? 0) + 1);

  const pass = (incoming: IncomingMessage, outgoing: ServerResponse, answered: (answer: IncomingMessage) => void) =>
    passToCloud(cloud, incoming, outgoing, answered);

  const server = createServer((incoming, outgoing) => {
    const streamed = (incoming.headers.accept ?? '').includes('text/event-stream');
    const fault =
      !faults || streamed || incoming.method === 'OPTIONS'
        ? null
        : pick(random, WRITES.has(incoming.method ?? '') ? WRITE_FAULTS : READ_FAULTS);
    if (fault) count(fault);
    switch (fault) {
      case 'connection dropped':
        incoming.socket.destroy();
        return;
      case 'answer lost':
        // The cloud takes the write; the answer is thrown away with the connection.
        pass(incoming, outgoing, (answer) => {
          answer.resume();
          answer.on('end', () => incoming.socket.destroy());
        });
        return;
      case 'body stalled':
        // The head comes, the body never does; the connection stays open until the run ends.
        pass(incoming, outgoing, (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          outgoing.flushHeaders();
          answer.resume();
        });
        return;
      case 'read delayed':
        setTimeout(() => pass(incoming, outgoing, relayTo(outgoing)), 1000 + random() * 3000);
        return;
      default:
        pass(incoming, outgoing, relayTo(outgoing));
    }
  });
  const listener = await listenOnLoopback(server, () => {
    if (down) count('refused in outage');
    return !down;
  });

  return {
    port: listener.port,
    played,
    setFaults: (on) => (faults = on),
    async outage(ms) {
      down = true;
      listener.cutAll();
      await new Promise((resolve) => setTimeout(resolve, ms));
      down = false;
    },
    close: listener.close,
  };
}
