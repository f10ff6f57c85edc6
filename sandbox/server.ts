/**
 * The sandbox server: one Fastify instance on one port standing in for the ordering server, the
 * restaurant services server and the two app stores, with request records, scripted replies
 * ("scenarios") and a control API under /__sandbox.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { Transform } from 'node:stream';

import { registerControl } from './control';
import { createHolds, registerHolds, type HoldPoint, type HoldState } from './holds';
import { registerBodyParsers, registerErrorPages } from './request-handling';
import type { SandboxContext } from './context';
import { makeGrainPng, makeLogoPng } from './png';
import { RecordStore, parseQueryLenient, type Endpoint, type RequestRecord } from './records';
import { presetScenario, type PresetName, type Scenario } from './scenarios';
import { registerServices } from './services';
import { registerPayment } from './site/payment';
import { registerSite } from './site/routes';
import { applyConfig, type InAppUpdateAnswerName, type SandboxConfig } from './config';
import { MENU } from './menu';
import { World, type Order } from './state';
import { registerStores } from './stores';
import { registerAppFiles } from './app-files';
import { registerAppLinkFiles } from './site/app-links';
import { registerReports, ReportStore, type ReceivedReport } from './reports';

export type { Scenario, PresetName } from './scenarios';
export type { RequestRecord, FormField, Endpoint } from './records';
export type { Order } from './state';
export type { SandboxConfig } from './config';
export type { ReceivedReport } from './reports';
export type { HoldPoint, HoldState } from './holds';

export interface SandboxOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A web export of the app to serve on this origin (the browser preview). */
  appDir?: string;
  /**
   * The base URL put into links and redirects, when clients reach the server by another
   * address than the one it listens on (a LAN address, an emulator's 10.0.2.2). Default
   * http://host:port. The request's Host header is never used: it is the client's to choose.
   */
  publicUrl?: string;
  /** A socket with no traffic for this long is closed. Default 75 s (above the longest scripted delay). */
  idleTimeoutMs?: number;
  /** The menu shows a photo of each dish: a page of a few hundred KB, as a real one. */
  menuPhotos?: boolean;
}

/** The longest scripted delay is 60 s; an idle socket must outlive it. */
const DEFAULT_IDLE_TIMEOUT_MS = 75_000;
/** A kept-alive socket between requests. */
const KEEP_ALIVE_TIMEOUT_MS = 5_000;

/** An absolute http(s) URL with a host and an optional port, nothing after it. */
export function checkPublicUrl(url: string): string {
  if (!/^https?:\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(:\d{1,5})?$/.test(url)) {
    throw new Error(
      `publicUrl must look like http://host:port (no path, no trailing "/"), got "${url}"`,
    );
  }
  return url;
}

export interface Sandbox {
  /** Where it listens: "http://127.0.0.1:54321", no trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
  records(): RequestRecord[];
  /** Error reports received at the envelope endpoint (`/__sandbox/reports` over HTTP). */
  reports(): ReceivedReport[];
  /** Forgets the request records and the push token registrations (orders stay). */
  clearRecords(): void;
  /** Records of the payment endpoint, optionally only those for one temp order id. */
  paymentsFor(tempOrderId?: string): RequestRecord[];
  recordsFor(endpoint: Endpoint): RequestRecord[];
  setScenario(endpoint: Endpoint, scenario: Scenario | PresetName): void;
  setStoreVersion(versions: { android?: string; ios?: string }): void;
  /** What Play's in-app updates answer the app (its stand-in reads it over HTTP). */
  setInAppUpdate(answer: InAppUpdateAnswerName, versionCode?: string): void;
  /** Change the site's settings (restaurant name, colours, access code...). */
  configure(config: Partial<Omit<SandboxConfig, 'storeVersion' | 'inAppUpdate'>>): void;
  config(): SandboxConfig;
  order(tempOrderId: string): Order | undefined;
  orders(): Order[];
  /**
   * An order placed on the site by a new session (one dish, delivery, as soon as possible),
   * for a test that pays without ordering through the pages: 100231 after a reset.
   */
  placeOrder(): Order;
  /**
   * The next request to reach `point` waits there until `release(point)`: see holds.ts
   * (`payment`: a payment not yet taken nor answered; `settlement`: a payment answered, its
   * order not yet paid).
   */
  hold(point: HoldPoint): void;
  /** What waits at `point` now, and whether a hold is still set for the next request. */
  holding(point: HoldPoint): HoldState;
  /** Resolves once a request waits at `point`. */
  held(point: HoldPoint): Promise<void>;
  /** Lets what waits at `point` go on (a settlement at once) and takes back an unused hold. */
  release(point: HoldPoint): number;
  /**
   * Restores default settings and scenarios, forgets sessions, orders, tokens and records;
   * lets every held request go.
   */
  reset(): void;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const world = new World();
  const store = new RecordStore();
  const reports = new ReportStore();
  let scenarios: Partial<Record<Endpoint, Scenario>> = {};
  let base = '';
  let closing = false;
  const waits = new Set<() => void>();
  const holds = createHolds(() => closing);

  const logos = new Map<string, Buffer>([
    ['logo.png', makeLogoPng('C', '#E53935')],
    ['logo-café.png', makeLogoPng('C', '#1E88E5')],
  ]);
  if (options.menuPhotos) {
    MENU.forEach((dish, i) => logos.set(`dish-${dish.id}.png`, makeGrainPng(150, 112, i + 1)));
  }

  const ctx: SandboxContext = {
    world,
    store,
    base: () => base,
    logos,
    menuPhotos: options.menuPhotos ?? false,
    scenario: (endpoint) => scenarios[endpoint] ?? {},
    setScenario(endpoint, scenario) {
      scenarios[endpoint] =
        typeof scenario === 'string' ? presetScenario(endpoint, scenario) : { ...scenario };
    },
    resetScenarios() {
      scenarios = {};
    },
    holds,
    delay(ms) {
      if (closing) return Promise.resolve();
      return new Promise((resolve) => {
        const done = () => {
          clearTimeout(timer);
          waits.delete(done);
          resolve();
        };
        const timer = setTimeout(done, ms);
        waits.add(done);
      });
    },
    reset() {
      world.reset();
      store.clear();
      reports.clear();
      scenarios = {};
      holds.releaseAll();
    },
    clearRecords() {
      store.clear();
      reports.clear();
      world.tokens.length = 0;
    },
  };

  const publicUrl = options.publicUrl === undefined ? undefined : checkPublicUrl(options.publicUrl);
  const idleTimeoutMs = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const app: FastifyInstance = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // A client that opens sockets and leaves them (or trickles a request) cannot pile them up.
    connectionTimeout: idleTimeoutMs,
    keepAliveTimeout: Math.min(KEEP_ALIVE_TIMEOUT_MS, idleTimeoutMs),
    requestTimeout: idleTimeoutMs,
  });
  app.decorateRequest('sandboxRecord', null);
  app.decorateRequest('rawBody', null);

  // Records: every request except the control API's own.
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__sandbox')) return;
    request.sandboxRecord = store.start({
      method: request.method,
      url: request.url,
      path,
      query: parseQueryLenient(request.url),
      headers: { ...request.headers },
    });
  });

  // Keep the raw body bytes on their way to the parser.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const tee = new Transform({
      transform(chunk: Buffer, _enc, cb) {
        if (size < store.maxBodyBytes * 2) chunks.push(chunk);
        size += chunk.length;
        cb(null, chunk);
      },
      flush(cb) {
        request.rawBody = Buffer.concat(chunks);
        if (request.sandboxRecord) store.setBody(request.sandboxRecord, request.rawBody);
        cb();
      },
    });
    payload.on('error', (e) => tee.destroy(e));
    return payload.pipe(tee);
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.sandboxRecord) request.sandboxRecord.status = reply.statusCode;
  });

  registerBodyParsers(app, store);
  registerErrorPages(app);

  registerSite(app, ctx);
  registerServices(app, ctx);
  registerPayment(app, ctx);
  registerStores(app, ctx);
  registerAppLinkFiles(app, ctx);
  registerReports(app, reports);
  app.get('/__sandbox/reports', async () => reports.all());
  // "/" is the app in its phone frame when the preview is served, else the links page.
  registerControl(app, ctx, { linksAtRoot: !options.appDir });
  registerHolds(app, holds);
  if (options.appDir) registerAppFiles(app, options.appDir);

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const listenUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  base = publicUrl ?? listenUrl;

  return {
    url: listenUrl,
    port,
    async close() {
      closing = true;
      for (const done of [...waits]) done();
      holds.releaseAll();
      await app.close();
    },
    records: () => store.list(),
    reports: () => reports.all(),
    clearRecords: () => ctx.clearRecords(),
    recordsFor: (endpoint) => store.list().filter((r) => r.endpoint === endpoint),
    paymentsFor: (tempOrderId) =>
      store
        .list()
        .filter((r) => r.endpoint === 'payment')
        .filter(
          (r) =>
            tempOrderId === undefined ||
            r.fields?.find((f) => f.name === 'temp_order_id')?.value === tempOrderId,
        ),
    setScenario: (endpoint, scenario) => ctx.setScenario(endpoint, scenario),
    setStoreVersion(versions) {
      if (versions.android !== undefined) world.config.storeVersion.android = versions.android;
      if (versions.ios !== undefined) world.config.storeVersion.ios = versions.ios;
    },
    setInAppUpdate(answer, versionCode) {
      world.config.inAppUpdate = {
        answer,
        versionCode: versionCode ?? world.config.inAppUpdate.versionCode,
      };
    },
    configure(config) {
      const error = applyConfig(world.config, config);
      if (error) throw new Error(error);
    },
    config: () => structuredClone(world.config),
    order: (id) => structuredClone(world.order(id)),
    orders: () => structuredClone(world.allOrders()),
    placeOrder() {
      const session = world.newSession('Android', '1.0.0', '');
      session.basket.set(MENU[0]!.id, 1);
      return structuredClone(world.createOrder(session, 'asap'));
    },
    hold: (point) => holds.holdNext(point),
    holding: (point) => holds.state(point),
    held: (point) => holds.held(point),
    release: (point) => holds.release(point),
    reset: () => ctx.reset(),
  };
}
