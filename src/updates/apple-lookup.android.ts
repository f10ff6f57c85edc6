/**
 * The Android build's store check asks Play (its in-app updates, then the details page) and
 * never the Apple lookup, so none of the lookup's code is in its bundle.
 */
import type { AppleLookup } from './store-pages';

export const appleLookup: AppleLookup | null = null;
