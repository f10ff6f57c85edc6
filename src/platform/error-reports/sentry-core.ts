/**
 * The parts of @sentry/core that the reporter uses, each from its own module. The package's
 * index would bring every integration it has (AI SDK tracing, Supabase, MCP servers, …)
 * into the bundle, about 200 KB of Hermes bytecode the app never runs: Metro keeps every
 * export of a module it includes. The types are the package's own.
 */
import type * as Core from '@sentry/core';

/* eslint-disable @typescript-eslint/no-require-imports */
const client = require('../../../node_modules/@sentry/core/build/cjs/client.js') as Pick<
  typeof Core,
  'Client'
>;
const scopes = require('../../../node_modules/@sentry/core/build/cjs/currentScopes.js') as Pick<
  typeof Core,
  'getCurrentScope'
>;
const breadcrumbs = require('../../../node_modules/@sentry/core/build/cjs/breadcrumbs.js') as Pick<
  typeof Core,
  'addBreadcrumb'
>;
const events =
  require('../../../node_modules/@sentry/core/build/cjs/utils/eventbuilder.js') as Pick<
    typeof Core,
    'eventFromMessage' | 'eventFromUnknownInput'
  >;
const stacks = require('../../../node_modules/@sentry/core/build/cjs/utils/stacktrace.js') as Pick<
  typeof Core,
  'createStackParser'
>;
const transports =
  require('../../../node_modules/@sentry/core/build/cjs/transports/base.js') as Pick<
    typeof Core,
    'createTransport'
  >;
const offline =
  require('../../../node_modules/@sentry/core/build/cjs/transports/offline.js') as Pick<
    typeof Core,
    'makeOfflineTransport'
  >;
const promises =
  require('../../../node_modules/@sentry/core/build/cjs/utils/syncpromise.js') as Pick<
    typeof Core,
    'resolvedSyncPromise'
  >;
const dedupe =
  require('../../../node_modules/@sentry/core/build/cjs/integrations/dedupe.js') as Pick<
    typeof Core,
    'dedupeIntegration'
  >;
const linked =
  require('../../../node_modules/@sentry/core/build/cjs/integrations/linkederrors.js') as Pick<
    typeof Core,
    'linkedErrorsIntegration'
  >;
const filters =
  require('../../../node_modules/@sentry/core/build/cjs/integrations/eventFilters.js') as Pick<
    typeof Core,
    'inboundFiltersIntegration'
  >;
const version = require('../../../node_modules/@sentry/core/build/cjs/utils/version.js') as Pick<
  typeof Core,
  'SDK_VERSION'
>;
/* eslint-enable @typescript-eslint/no-require-imports */

export const { Client } = client;
export const { getCurrentScope } = scopes;
export const { addBreadcrumb } = breadcrumbs;
export const { eventFromMessage, eventFromUnknownInput } = events;
export const { createStackParser } = stacks;
export const { createTransport } = transports;
export const { makeOfflineTransport } = offline;
export const { resolvedSyncPromise } = promises;
export const { dedupeIntegration } = dedupe;
export const { linkedErrorsIntegration } = linked;
export const { inboundFiltersIntegration } = filters;
export const { SDK_VERSION } = version;
