/** `npm run sandbox`: runs the sandbox server until interrupted. Port from SANDBOX_PORT (default 8787). */
import { sandboxBrand } from './brand';
import { startSandbox } from './server';

async function main(): Promise<void> {
  const raw = process.env.SANDBOX_PORT ?? '8787';
  // `??` replaces only an unset variable, so an empty one converts to 0, which the check below
  // accepts. Text such as `abc` becomes NaN and fails the integer test.
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`SANDBOX_PORT must be a port number, got "${raw}"`);
    // Status 2 marks a bad setting, distinct from the 1 used when startup or closing fails.
    process.exit(2);
  }
  const host = process.env.SANDBOX_HOST ?? '127.0.0.1';
  const appDir = process.env.SANDBOX_APP_DIR;
  // Links and redirects name this base (e.g. http://192.168.1.20:8787 for a phone on the LAN).
  const publicUrl = process.env.SANDBOX_PUBLIC_URL || undefined;
  const sandbox = await startSandbox({ port, host, appDir, publicUrl });
  const { accessCode, packageId } = sandbox.config();
  // Base for the links printed below; without a public URL it is the address the running server
  // reports.
  const u = publicUrl ?? sandbox.url;
  console.log(
    `Sandbox listening on ${sandbox.url}${publicUrl ? ` (links name ${publicUrl})` : ''}`,
  );
  if (appDir) {
    console.log(
      `  the app (browser preview) of brand "${sandboxBrand.id}": ${u}/  (full window: ${u}/app/)`,
    );
  } else console.log(`  links page:   ${u}/`);
  console.log(
    `  start page:   ${u}/index.php/web_orders/Home/food_order?app_key=${accessCode}&request_from=MOB&os=Android&version=1.0.0&firebaseToken=`,
  );
  console.log(
    `  details:      ${u}/index.php/customerServices/RestaurantDetails_v2?auth_code=${accessCode}`,
  );
  console.log(`  Play page:    ${u}/store/apps/details?id=${packageId}`);
  console.log(`  Apple lookup: ${u}/${sandboxBrand.appStoreCountry}/lookup?bundleId=${packageId}`);
  console.log(`  control:      ${u}/__sandbox (records: ${u}/__sandbox/records)`);
  // Listening for these signals turns off Node's default exit, so the process ends here only after
  // `close()` settles: status 0 if it succeeded, 1 if it failed.
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A rejection from `startSandbox` ends up here, so a failed start gives a logged error and a
// non-zero status.
main().catch((error: unknown) => {
  console.error('sandbox failed to start:', error);
  process.exit(1);
});
