/** The control API under /__sandbox, for browser tests and other processes. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sandboxBrand } from './brand';
import type { SandboxContext } from './context';
import type { Endpoint } from './records';
import {
  ENDPOINTS,
  PRESET_NAMES,
  presetScenario,
  validateScenario,
  type PresetName,
} from './scenarios';
import { applyConfig, IN_APP_UPDATE_ANSWERS } from './config';
import { html, page } from './html';

/**
 * Returns the reply itself, so a handler can write `return bad(...)` and stop there.
 */
function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: message });
}

/**
 * Arrays, Buffers and null all have typeof 'object', so each is ruled out by name. Undefined
 * leaves the refusal to the caller, which can then read keys from a real object without a further
 * check.
 */
function jsonBody(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !Buffer.isBuffer(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/** The media type of a request, without parameters, in lower case. */
function mediaType(request: FastifyRequest): string {
  // 'Application/JSON; charset=utf-8' becomes 'application/json', and a request without the header
  // gives an empty string, which matches no media type.
  return (String(request.headers['content-type'] ?? '').split(';')[0] ?? '').trim().toLowerCase();
}

/**
 * The handlers read `ctx` on each request and keep no copies from registration, so a change made
 * through one route shows in the next reply of another.
 */
export function registerControl(
  app: FastifyInstance,
  ctx: SandboxContext,
  { linksAtRoot }: { linksAtRoot: boolean },
): void {
  // Built per request, because the base URL is known only once the server listens and the links
  // carry the access code and package id of the current config.
  const linksPage = async (_request: FastifyRequest, reply: FastifyReply) => {
    const base = ctx.base();
    const links: [string, string][] = [
      [
        'Start page',
        `/index.php/web_orders/Home/food_order?app_key=${ctx.world.config.accessCode}&request_from=MOB&os=Android&version=1.0.0&firebaseToken=`,
      ],
      [
        'Restaurant details',
        `/index.php/customerServices/RestaurantDetails_v2?auth_code=${ctx.world.config.accessCode}`,
      ],
      ['Play details page', `/store/apps/details?id=${ctx.world.config.packageId}`],
      [
        'Apple lookup',
        `/${sandboxBrand.appStoreCountry}/lookup?bundleId=${ctx.world.config.packageId}`,
      ],
      ['Records (JSON)', '/__sandbox/records'],
      ['Orders (JSON)', '/__sandbox/orders'],
    ];
    // `page` returns a plain string, which Fastify would label text/plain, so the HTML type is set
    // here.
    return reply.header('content-type', 'text/html; charset=utf-8').send(
      page({
        title: 'Sandbox',
        subtitle: base,
        body: html`<ul>
          ${links.map(([t, h]) => html`<li><a href="${h}">${t}</a></li>`)}
        </ul>`,
      }),
    );
  };
  app.get('/__sandbox', linksPage);
  // Fastify refuses a second handler for the same method and path, so '/' is claimed only when the
  // caller asks for it.
  if (linksAtRoot) app.get('/', linksPage);

  app.get('/__sandbox/records', async () => ctx.store.list());
  // Goes through the context and not `store.clear()`, since the push token registrations have to
  // go together with the records.
  app.delete('/__sandbox/records', async () => {
    ctx.clearRecords();
    return { ok: true };
  });
  app.get('/__sandbox/orders', async () => ctx.world.allOrders());
  app.get('/__sandbox/tokens', async () => ctx.world.tokens);
  app.get('/__sandbox/config', async () => ctx.world.config);

  // A web page can post a form or text/plain to 127.0.0.1 without asking; a JSON body needs a
  // CORS preflight, which the sandbox never grants. So only JSON may reset it.
  app.post('/__sandbox/reset', async (request, reply) => {
    // Both halves are needed: the media type is what forces the preflight, and the body check
    // turns away JSON such as null or []. An empty object passes.
    if (mediaType(request) !== 'application/json' || !jsonBody(request.body)) {
      return bad(reply, 'reset takes a JSON object body (content-type application/json), e.g. {}');
    }
    ctx.reset();
    return { ok: true };
  });

  // {"endpoint":"payment","scenario":{"status":500}} or {"endpoint":"payment","preset":"status500"}
  app.post('/__sandbox/scenario', async (request, reply) => {
    const body = jsonBody(request.body);
    if (!body) return bad(reply, 'expected a JSON object');
    // The cast proves nothing; the membership check right after it is what makes the type true.
    const endpoint = body.endpoint as Endpoint;
    if (!ENDPOINTS.includes(endpoint))
      return bad(reply, `endpoint must be one of ${ENDPOINTS.join(', ')}`);
    // A preset wins when the body has both keys: the `scenario` beside it is then neither
    // validated nor used.
    if (body.preset !== undefined) {
      if (!PRESET_NAMES.includes(body.preset as PresetName))
        return bad(reply, `preset must be one of ${PRESET_NAMES.join(', ')}`);
      // `presetScenario` gets the endpoint as well as the name, and an error thrown for the pair
      // becomes a 400 with its message.
      try {
        ctx.setScenario(endpoint, presetScenario(endpoint, body.preset as PresetName));
      } catch (e) {
        return bad(reply, (e as Error).message);
      }
      return { ok: true, scenario: ctx.scenario(endpoint) };
    }
    // An omitted scenario is validated as an empty one. The result is either the scenario or a
    // string, and the string is the error text to send.
    const scenario = validateScenario(body.scenario ?? {});
    if (typeof scenario === 'string') return bad(reply, scenario);
    // The status page plays only its own ways; no other endpoint has them.
    const others = Object.keys(scenario).filter((key) => key !== 'statusPage');
    // With {"statusPage":...,"status":500} for endpoint "status", `others` is ["status"] and the
    // request is refused. Both cross-checks come before `setScenario`, so a refusal leaves the
    // earlier scenario in force.
    if (endpoint === 'status' && others.length > 0)
      return bad(reply, `the status page takes only "statusPage", not "${others[0]}"`);
    if (endpoint !== 'status' && scenario.statusPage !== undefined)
      return bad(reply, '"statusPage" applies to endpoint "status" only');
    ctx.setScenario(endpoint, scenario);
    return { ok: true, scenario };
  });

  app.post('/__sandbox/store-version', async (request, reply) => {
    const body = jsonBody(request.body);
    if (!body) return bad(reply, 'expected a JSON object');
    // Runs before the loop that writes, so a misspelt key is refused with neither version touched.
    for (const key of Object.keys(body))
      if (key !== 'android' && key !== 'ios') return bad(reply, `unknown key "${key}"`);
    for (const key of ['android', 'ios'] as const) {
      const v = body[key];
      // An absent key keeps its present version, so one store can be changed alone.
      if (v === undefined) continue;
      if (typeof v !== 'string' || v.length > 100)
        return bad(reply, `${key} must be a string (at most 100 characters)`);
      ctx.world.config.storeVersion[key] = v;
    }
    return { ok: true, storeVersion: ctx.world.config.storeVersion };
  });

  // Play's in-app updates answer, for the app's stand-in of Play (it has no HTTP of its own).
  app.get('/__sandbox/in-app-update', async () => ctx.world.config.inAppUpdate);
  app.post('/__sandbox/in-app-update', async (request, reply) => {
    const body = jsonBody(request.body);
    if (!body) return bad(reply, 'expected a JSON object');
    for (const key of Object.keys(body))
      if (key !== 'answer' && key !== 'versionCode') return bad(reply, `unknown key "${key}"`);
    const { answer, versionCode } = body;
    if (answer !== undefined && !(IN_APP_UPDATE_ANSWERS as readonly unknown[]).includes(answer))
      return bad(reply, `answer must be one of ${IN_APP_UPDATE_ANSWERS.join(', ')}`);
    // The code travels as text of 1 to 10 digits: "42" passes, while the number 42 and an empty
    // string are refused.
    if (
      versionCode !== undefined &&
      (typeof versionCode !== 'string' || !/^\d{1,10}$/.test(versionCode))
    )
      return bad(reply, 'versionCode must be a string of digits');
    // By now the keys are known to be `answer` and `versionCode` at most, and their values are
    // checked, so copying the whole body adds nothing else. A key left out keeps its old value.
    Object.assign(ctx.world.config.inAppUpdate, body);
    return { ok: true, inAppUpdate: ctx.world.config.inAppUpdate };
  });

  app.post('/__sandbox/config', async (request, reply) => {
    // A body that is not a JSON object is passed on as null, and the text `applyConfig` returns
    // for a refusal becomes the 400 message.
    const error = applyConfig(ctx.world.config, jsonBody(request.body) ?? null);
    if (error) return bad(reply, error);
    return { ok: true, config: ctx.world.config };
  });
}
