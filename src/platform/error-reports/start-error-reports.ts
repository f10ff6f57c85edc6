/**
 * Turns error reports on for a build that has a DSN, and leaves everything off without one:
 * the reporter's module is not even evaluated then, and nothing is sent.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { setReportSink } from '../../lib/reports';
import type { ReportsConfig } from './sentry-reporter';

/** What the build fixed: the DSN, version and build number, APP_ENV and the brand. */
export function reportsConfigFromBuild(): ReportsConfig {
  const config = Constants.expoConfig;
  const extra = config?.extra ?? {};
  return {
    dsn: typeof extra.settings?.errorReportsDsn === 'string' ? extra.settings.errorReportsDsn : '',
    release: Application.nativeApplicationVersion ?? config?.version ?? '',
    dist: Application.nativeBuildVersion ?? '',
    environment: typeof extra.variant === 'string' ? extra.variant : '',
    brand: typeof extra.brand === 'string' ? extra.brand : '',
    platform: Platform.OS,
    accessCode:
      typeof extra.settings?.restaurantAccessCode === 'string'
        ? extra.settings.restaurantAccessCode
        : '',
  };
}

/** Starts the reporter when `config` has a DSN; true when reports are on. Never throws. */
export function startErrorReports(config: ReportsConfig = reportsConfigFromBuild()): boolean {
  if (config.dsn === '') return false;
  try {
    // Required here, not imported: a build without a DSN never runs the SDK's code.
    const { createSentryReporter } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./sentry-reporter') as typeof import('./sentry-reporter');
    setReportSink(createSentryReporter(config));
    return true;
  } catch {
    // Reports are a help, never a reason for the app not to start.
    return false;
  }
}
