/** How the sandbox reads request bodies and answers errors and unknown paths. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BadRequest, htmlPage, type FormBody } from './context';
import { html, page } from './html';
import { parseUrlencoded, type FormField, type RecordStore } from './records';

type MultipartEntries = {
  entries(): IterableIterator<[string, string | { name: string; text(): Promise<string> }]>;
};

/** Body parsers that keep form fields in arrival order and record them. */
export function registerBodyParsers(app: FastifyInstance, store: RecordStore): void {
  // Body parsers: fields in arrival order (a plain object would reorder numeric names and merge repeats).
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body: Buffer, done) => {
      try {
        const fields = parseUrlencoded(body.toString('utf8'));
        if (request.sandboxRecord) store.setFields(request.sandboxRecord, fields);
        done(null, { kind: 'urlencoded', fields } satisfies FormBody);
      } catch {
        done(new BadRequest('form body has a bad percent-escape'), undefined);
      }
    },
  );
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer' },
    async (request: FastifyRequest, body: Buffer) => {
      // Node's own multipart reader (undici), so the raw bytes stay ours and parts keep their order.
      let data: MultipartEntries;
      try {
        const response = new Response(new Uint8Array(body), {
          headers: { 'content-type': String(request.headers['content-type']) },
        });
        data = (await response.formData()) as unknown as MultipartEntries;
      } catch {
        throw new BadRequest(
          'multipart body could not be read (boundary missing or body malformed)',
        );
      }
      const fields: FormField[] = [];
      for (const [name, value] of data.entries()) {
        if (typeof value === 'string') fields.push({ name, value });
        else
          fields.push({
            name,
            value: await value.text(),
            filename: value.name,
          });
      }
      if (request.sandboxRecord) store.setFields(request.sandboxRecord, fields);
      return { kind: 'multipart', fields } satisfies FormBody;
    },
  );
  // Anything else is kept as bytes; the routes answer a wrong type with a clear 400.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body: Buffer, done) =>
    done(null, body),
  );
}

export function registerErrorPages(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    // Client errors keep their status (413 for a body over 1 MB), but an unsupported media type is 400.
    const code = error.statusCode ?? 500;
    const status = code >= 400 && code < 500 ? (code === 415 ? 400 : code) : 500;
    const message = status < 500 ? (error.message ?? 'bad request') : 'internal error';
    if (status === 500) console.error('[sandbox]', error);
    if (request.url.startsWith('/__sandbox') || request.headers.accept === 'application/json') {
      return reply.code(status).send({ error: message });
    }
    return htmlPage(
      reply,
      status,
      page({
        title: status < 500 ? 'Bad request' : 'Server error',
        body: html`<p class="notice error">${message}</p>`,
      }),
    );
  });

  app.setNotFoundHandler((request, reply) =>
    htmlPage(
      reply,
      404,
      page({
        title: 'Not found',
        body: html`<p class="notice error">
          Nothing here: ${request.method} ${request.url.split('?')[0] ?? ''}
        </p>`,
      }),
    ),
  );
}
