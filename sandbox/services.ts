/** The restaurant services server: restaurant details, logos and push token registration. */
import type { FastifyInstance } from 'fastify';

import { isFormBody, scripted, sendExact, type SandboxContext } from './context';
import { fieldValue } from './records';

export const DETAILS_PATH = '/index.php/customerServices/RestaurantDetails_v2';
export const WEBSERVICES_PATH = '/index.php/webservices';

/** A URL with every "/" written as the HTML entity "&#47;", as the real services server does. */
export function entitySlashes(url: string): string {
  return url.replace(/\//g, '&#47;');
}

const JSON_TYPE = 'application/json';

/**
 * Error body as a bare object; the webservices route below wraps its messages in a one-element
 * array instead, so it doesn't use this helper.
 */
function jsonError(message: string): string {
  return JSON.stringify({ status: 0, message });
}

export function registerServices(app: FastifyInstance, ctx: SandboxContext): void {
  const { world } = ctx;

  app.get(DETAILS_PATH, async (request, reply) => {
    const authCode = (request.query as Record<string, unknown>).auth_code;
    // The record is labelled before the checks, so a refused request carries its endpoint name
    // too.
    if (request.sandboxRecord) request.sandboxRecord.endpoint = 'details';
    // The type test also refuses an array, which is what Fastify's default parser gives when the
    // parameter is repeated.
    if (typeof authCode !== 'string' || authCode === '')
      return sendExact(reply, 400, JSON_TYPE, jsonError('missing query parameter "auth_code"'));
    if (authCode !== world.config.accessCode)
      return sendExact(reply, 400, JSON_TYPE, jsonError(`unknown auth_code "${authCode}"`));
    const c = world.config;
    const logoFile = ctx.scenario('details').nonAsciiLogo ? 'logo-café.png' : 'logo.png';
    const body = JSON.stringify({
      status: 1,
      rest_details: {
        logo: entitySlashes(`${ctx.base()}/images/${logoFile}`),
        name: c.restaurantName,
        address: '12 Harbour Street, Brighton BN1 1AA',
        phone: '01273 000000',
        email: 'hello@casa-lorvenil.example',
        primary_colour: c.primaryColour,
        secondary_colour: c.secondaryColour,
        delivery: 1,
        collection: 1,
        estimated_time: c.estimatedTime,
      },
      msg: 'success',
    });
    return scripted(ctx, 'details', request, reply, {
      body,
      contentType: JSON_TYPE,
    });
  });

  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    // An accented letter can arrive as one code point or as a letter plus a combining accent. NFC
    // turns both into the composed form, so the two spellings of "logo-café.png" find the same
    // entry.
    const png = ctx.logos.get(request.params.file.normalize('NFC'));
    if (!png) return sendExact(reply, 404, 'text/plain; charset=utf-8', 'no such image');
    return sendExact(reply, 200, 'image/png', png).header('cache-control', 'no-store');
  });

  app.post(WEBSERVICES_PATH, async (request, reply) => {
    if (request.sandboxRecord) request.sandboxRecord.endpoint = 'webservices';
    if (!isFormBody(request.body, 'multipart'))
      return sendExact(
        reply,
        400,
        JSON_TYPE,
        JSON.stringify([{ status: 0, message: 'expected a multipart/form-data body' }]),
      );
    const fields = request.body.fields;
    const task = fieldValue(fields, 'task');
    if (!task)
      return sendExact(
        reply,
        400,
        JSON_TYPE,
        JSON.stringify([{ status: 0, message: 'missing field "task"' }]),
      );
    // An unknown task goes through the "webservices" scenario like a successful one, and it's the
    // body's status 0 that reports the refusal. The 400 replies around it bypass the scenario.
    if (task !== 'notification_token')
      return scripted(ctx, 'webservices', request, reply, {
        body: JSON.stringify([{ status: 0, message: `unknown task "${task}"` }]),
        contentType: JSON_TYPE,
      });
    if (fieldValue(fields, 'auth_code') !== world.config.accessCode)
      return sendExact(
        reply,
        400,
        JSON_TYPE,
        JSON.stringify([{ status: 0, message: 'missing or unknown auth_code' }]),
      );
    if (!fieldValue(fields, 'firebase_token_id'))
      return sendExact(
        reply,
        400,
        JSON_TYPE,
        JSON.stringify([{ status: 0, message: 'missing field "firebase_token_id"' }]),
      );
    // Stored before the reply is produced, so the token is kept whatever answer the scenario
    // scripts. Sending the same token again adds another entry, since nothing here looks for
    // duplicates.
    world.addToken(fields);
    return scripted(ctx, 'webservices', request, reply, {
      body: JSON.stringify([{ status: 1, message: 'token saved' }]),
      contentType: JSON_TYPE,
    });
  });
}
