/** The sandbox restaurant's settings, and their checked change through the control API. */
import { sandboxBrand } from './brand';

export interface SandboxConfig {
  /** The restaurant access code: the start page's app_key and the services' auth_code. */
  accessCode: string;
  restaurantName: string;
  /** Store package id / bundle id the store pages know. */
  packageId: string;
  primaryColour: string;
  secondaryColour: string;
  estimatedTime: string;
  deliveryFee: string;
  platformFee: string;
  storeVersion: { android: string; ios: string };
  /**
   * When above 0, status pages are served with "cache-control: private, max-age=N": a browser
   * or web view that keeps them shows an old "not paid" after the order was paid.
   */
  statusCacheSeconds: number;
  /**
   * What Play's in-app updates answer the app on Android (see `GET /__sandbox/in-app-update`):
   * by default "error", as for every build not installed from Play.
   */
  inAppUpdate: { answer: InAppUpdateAnswerName; versionCode: string };
}

export const IN_APP_UPDATE_ANSWERS = ['available', 'not-available', 'error'] as const;
export type InAppUpdateAnswerName = (typeof IN_APP_UPDATE_ANSWERS)[number];

export const DEFAULT_CONFIG: SandboxConfig = {
  // The made-up restaurant on the made-up site; the app's access code and store id are the
  // brand's, so a preview of any brand orders and checks its store version out of the box.
  accessCode: sandboxBrand.restaurantAccessCode,
  restaurantName: 'Casa Lorvenil',
  packageId: sandboxBrand.packageId,
  primaryColour: '#E53935',
  secondaryColour: '#1E88E5',
  estimatedTime: '45 mins',
  deliveryFee: '2.50',
  platformFee: '0.50',
  storeVersion: { android: '1.0.0', ios: '1.0.0' },
  statusCacheSeconds: 0,
  inAppUpdate: { answer: 'error', versionCode: '1001001' },
};

/** Applies settings after checking them; returns an error text when one is unfit. */
export function applyConfig(target: SandboxConfig, input: unknown): string | undefined {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return 'config must be an object';
  const c = input as Record<string, unknown>;
  const keys = [
    'accessCode',
    'restaurantName',
    'packageId',
    'primaryColour',
    'secondaryColour',
    'estimatedTime',
    'deliveryFee',
    'platformFee',
  ] as const;
  for (const key of Object.keys(c))
    if (!(keys as readonly string[]).includes(key) && key !== 'statusCacheSeconds')
      return `unknown config key "${key}"`;
  const cache = c.statusCacheSeconds;
  if (
    cache !== undefined &&
    (!Number.isInteger(cache) || (cache as number) < 0 || (cache as number) > 86400)
  )
    return 'statusCacheSeconds must be an integer 0..86400';
  for (const key of keys) {
    const v = c[key];
    if (v === undefined) continue;
    // An empty secondary colour is what a site without one hands over (the app bar then
    // takes the app's own colour).
    if (key === 'secondaryColour' && v === '') continue;
    if (typeof v !== 'string' || v.length === 0 || v.length > 200)
      return `${key} must be a non-empty string (at most 200 characters)`;
    if ((key === 'primaryColour' || key === 'secondaryColour') && !/^#[0-9A-Fa-f]{6}$/.test(v))
      return `${key} must look like #RRGGBB`;
    if ((key === 'deliveryFee' || key === 'platformFee') && !/^\d{1,4}\.\d{2}$/.test(v))
      return `${key} must look like 0.50`;
    if ((key === 'accessCode' || key === 'packageId') && !/^[A-Za-z0-9._-]+$/.test(v))
      return `${key} may hold only letters, digits, ".", "_" and "-"`;
  }
  Object.assign(target, c);
  return undefined;
}
