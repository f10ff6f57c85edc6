// Importing expo installs its runtime globals (fetch among them); put Node's own HTTP
// stack back afterwards so sandbox-backed tests send real requests.
import 'expo';

const nodeHttp = (globalThis as unknown as { __nodeHttp: Record<string, unknown> }).__nodeHttp;
for (const [name, value] of Object.entries(nodeHttp)) {
  Object.defineProperty(globalThis, name, {
    value,
    writable: true,
    configurable: true,
    enumerable: false,
  });
}
