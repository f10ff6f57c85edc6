/*
 * Gives the bundle a global TextDecoder where the runtime has none.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

if (typeof (globalThis as { TextDecoder?: unknown }).TextDecoder === 'undefined') {
  (globalThis as { TextDecoder?: unknown }).TextDecoder = ExpoTextDecoder;
}
export {};
