// Test support: small order records, the local cloud server on a free port
// with a throw-away data directory, and stand-in servers that fail in chosen
// ways. Tests point the app at one of them by mocking the settings with
// `settingsAtCloudTarget`.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startCloudServer } from '../../cloud/server.mjs';
import type { Order } from './orderTypes';
import { ADMIN_TOKEN } from './cloudReader.fixture';

/** A one-line order, plus `extra`. (The database drops empty lists, so it keeps one item.) */
export function testOrder(id: string, createdAt: string, extra: Partial<Order> = {}): Order {
  const items = [{ modelName: 'HYUNDAI CRETA', styleName: 'Stratix Series', colorName: 'SX Black', quantity: 1 }];
  return { id, createdAt, items, totalItems: 1, totalUnits: 1, status: 'new', ...extra };
}

/** Where the app's Realtime Database origin points; tests change it at will. */
export const cloudTarget = { origin: '' };

/** The settings with the Realtime Database origin read from `target` at each use (by default `cloudTarget`). */
export async function settingsAtCloudTarget(target: { origin: string } = cloudTarget) {
  const actual = await vi.importActual<typeof import('../settings')>('../settings');
  return {
    ...actual,
    settings: {
      ...actual.settings,
      get realtimeDbOrigin() {
        return target.origin;
      },
    },
  };
}

export interface TestServer {
  url: string;
  close(): Promise<void>;
}

/** The local cloud with a throw-away data directory; on a free port unless given one. */
export async function startTestCloud(port = 0): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zephlan-cloud-'));
  const cloud = await startCloudServer({ port, dataDir });
  return {
    url: cloud.url,
    async close() {
      await cloud.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The local cloud for the tests of one file: started once, emptied before
 * each test with the app's origin pointed at it, closed at the end.
 */
export function useTestCloud(): TestServer {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestCloud();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    cloudTarget.origin = server.url;
    await clearCloud(server);
  });
  return {
    get url() {
      return server.url;
    },
    close: () => server.close(),
  };
}

/** A bare HTTP server; a handler that never answers makes a server that never answers. */
export async function startStubServer(handler: http.RequestListener): Promise<TestServer> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Starts stand-in servers during a test; every one is closed after it. */
export function useStubServers(): (handler: http.RequestListener) => Promise<TestServer> {
  const open: TestServer[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((server) => server.close()));
  });
  return async (handler) => {
    const server = await startStubServer(handler);
    open.push(server);
    return server;
  };
}

/** An origin where nothing listens. */
export async function closedOrigin(): Promise<string> {
  const stub = await startStubServer(() => {});
  await stub.close();
  return stub.url;
}

// Fixtures seed and inspect the cloud as the admin, past any rules it keeps.
const ADMIN = { Authorization: `Bearer ${ADMIN_TOKEN}` };

/** The node as the cloud holds it, read as the admin. */
export async function readNode(server: TestServer, nodePath: string): Promise<unknown> {
  return (await fetch(`${server.url}${nodePath}.json`, { headers: ADMIN })).json();
}

async function adminWrite(server: TestServer, method: 'PUT' | 'PATCH', nodePath: string, value: unknown) {
  const response = await fetch(`${server.url}${nodePath}.json`, {
    method,
    headers: ADMIN,
    body: JSON.stringify(value),
  });
  if (!response.ok) throw new Error(`${method} ${nodePath} answered ${response.status}`);
}

export function writeNode(server: TestServer, nodePath: string, value: unknown): Promise<void> {
  return adminWrite(server, 'PUT', nodePath, value);
}

export function patchNode(server: TestServer, nodePath: string, fields: Record<string, unknown>): Promise<void> {
  return adminWrite(server, 'PATCH', nodePath, fields);
}

// The headers of the database's conditional requests, passed on both ways.
const CONDITION_HEADERS = ['if-match', 'x-firebase-etag'];

/** A forwarded answer: its status, body and head (the ETag, when there is one). */
export interface ForwardedAnswer {
  status: number;
  body: string;
  headers: Record<string, string>;
}

/** Sends the request on to the server as it came; what the server answered. */
export async function forwardRequest(server: TestServer, req: http.IncomingMessage): Promise<ForwardedAnswer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const body = req.method === 'GET' ? undefined : Buffer.concat(chunks).toString('utf8');
  const headers = Object.fromEntries(
    CONDITION_HEADERS.flatMap((name) => (req.headers[name] ? [[name, String(req.headers[name])]] : [])),
  );
  const answer = await fetch(`${server.url}${req.url}`, { method: req.method, body, headers });
  const etag = answer.headers.get('etag');
  return { status: answer.status, body: await answer.text(), headers: etag ? { ETag: etag } : {} };
}

export function answerJson(
  res: http.ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers }).end(body);
}

export async function clearCloud(server: TestServer): Promise<void> {
  await fetch(`${server.url}/.json`, { method: 'DELETE', headers: ADMIN });
}
