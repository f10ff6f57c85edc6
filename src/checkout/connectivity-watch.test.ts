/*
 * Checks the checkout's network watch against a fake connectivity source and the app's own dialog
 * service, so the open dialogs are the visible result. Reports arrive from a query through
 * initConnectivity or from a subscription, and pressing Retry starts a further query. The tests
 * set up the source, act, and then look at the dialog stack and, where it matters, at whether the
 * status page was opened.
 */
import { FakeConnectivity } from '../platform/network/fake-connectivity';
import { DialogService } from '../platform/dialogs/dialog-service';
import { createConnectivityWatch } from './connectivity-watch';

/**
 * Retry's handler drops its promise, so a test has nothing to await. setImmediate fires after the
 * pending promise callbacks have run, which lets the query and what follows it finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup() {
  const connectivity = new FakeConnectivity();
  const dialogs = new DialogService();
  // An object rather than a plain boolean, so that a test can change the value the watch reads
  // through its callback after setup has returned. `paying` works the same way.
  const shown = { value: true };
  const paying = { value: false };
  const openStatusPage = jest.fn();
  const watch = createConnectivityWatch({
    connectivity,
    dialogs,
    look: 'android',
    isShown: () => shown.value,
    openStatusPage,
    isPaying: () => paying.value,
  });
  const open = () => dialogs.snapshot();
  // The last dialog of the snapshot is the topmost, the one that retry closes. With no dialog open
  // this throws.
  const pressRetry = () => open()[open().length - 1]!.spec.actions[0]!.onPress();
  return { connectivity, dialogs, shown, paying, openStatusPage, watch, open, pressRetry };
}

describe('connectivity watch', () => {
  it('opens the "No Internet" dialog when the first query answers offline', async () => {
    const { connectivity, watch, open } = setup();
    connectivity.current = 'none';
    await watch.initConnectivity();
    expect(open().map((d) => d.spec)).toEqual([
      expect.objectContaining({
        title: 'No Internet',
        titleFontSize: 16,
        message: 'Please check your internet connection',
        messageFontSize: 14,
        actions: [expect.objectContaining({ label: 'Retry', fontSize: 14, color: '#1565C0' })],
        dismissible: true,
      }),
    ]);
  });

  it.each([
    ['online', 'wifi' as const, 0],
    ['no result', null, 0],
  ])('opens nothing when the first query is %s', async (_name, report, dialogs) => {
    const { connectivity, watch, open } = setup();
    connectivity.current = report;
    await watch.initConnectivity();
    expect(open()).toHaveLength(dialogs);
  });

  it('opens nothing when the first query fails', async () => {
    const { connectivity, watch, open } = setup();
    // "none" would open a dialog if the query answered, so the empty stack comes from the failure.
    connectivity.current = 'none';
    connectivity.failNextQueries = 1;
    await watch.initConnectivity();
    expect(open()).toHaveLength(0);
  });

  it('stacks one dialog per loss of the connection; each Retry closes only the topmost', async () => {
    const { connectivity, watch, open, pressRetry } = setup();
    watch.subscribe();
    // The watch opens a dialog for every offline report it is given while shown, so the repeated
    // "none" has to be dropped on the connectivity side before it arrives.
    for (const report of ['none', 'wifi', 'none', 'none', 'mobile', 'none'] as const) {
      connectivity.emit(report);
    }
    // A repeated "none" is no change of kind: three losses, three dialogs.
    expect(open()).toHaveLength(3);
    // Back online: what is open stays open.
    connectivity.emit('wifi');
    expect(open()).toHaveLength(3);
    const [first, second] = open();
    pressRetry();
    expect(open()).toEqual([first, second]);
  });

  it('a native none -> wifi change (old type reported first) opens no dialog', () => {
    const { connectivity, watch, open } = setup();
    connectivity.current = 'none';
    watch.subscribe();
    connectivity.nativeChange('wifi');
    connectivity.emit(null);
    expect(open()).toHaveLength(0);
  });

  it('Retry while offline closes the dialog and opens a new one after one more query', async () => {
    const { connectivity, watch, open, pressRetry, openStatusPage } = setup();
    connectivity.current = 'none';
    await watch.initConnectivity();
    const first = open()[0];
    const queriesBefore = connectivity.queries;
    pressRetry();
    // The dialog closes before the query is awaited, so it is gone at once, without a flush.
    expect(open()).toHaveLength(0);
    await flush();
    // One query is retry's own; it answers offline, so retry calls initConnectivity, whose query
    // is the second and opens the new dialog.
    expect(connectivity.queries).toBe(queriesBefore + 2);
    expect(open()).toHaveLength(1);
    expect(open()[0]).not.toBe(first);
    expect(openStatusPage).not.toHaveBeenCalled();
  });

  it('Retry while online leaves for the status page', async () => {
    const { connectivity, watch, open, pressRetry, openStatusPage } = setup();
    connectivity.current = 'none';
    await watch.initConnectivity();
    connectivity.current = 'mobile';
    pressRetry();
    await flush();
    expect(open()).toHaveLength(0);
    expect(openStatusPage).toHaveBeenCalledTimes(1);
  });

  it('Retry whose query fails only closes its dialog', async () => {
    const { connectivity, watch, open, pressRetry, openStatusPage } = setup();
    connectivity.current = 'none';
    await watch.initConnectivity();
    connectivity.failNextQueries = 1;
    pressRetry();
    await flush();
    expect(open()).toHaveLength(0);
    expect(openStatusPage).not.toHaveBeenCalled();
  });

  it('does nothing once the screen is gone', async () => {
    const { connectivity, watch, shown, open, pressRetry, openStatusPage } = setup();
    watch.subscribe();
    connectivity.emit('none');
    shown.value = false;
    watch.stop();
    expect(connectivity.subscriberCount).toBe(0);
    connectivity.emit('none');
    await watch.initConnectivity();
    // With an online answer, retry would open the status page if it did not ask isShown after its
    // query. Its dialog still closes, because that comes before the check.
    connectivity.current = 'wifi';
    pressRetry();
    await flush();
    expect(open()).toHaveLength(0);
    expect(openStatusPage).not.toHaveBeenCalled();
  });

  it('Retry online while the payment is under way only closes its dialog', async () => {
    const { connectivity, watch, paying, open, pressRetry, openStatusPage } = setup();
    connectivity.current = 'none';
    await watch.initConnectivity();
    // Set after the dialog opened: isPaying is asked when Retry's query has answered, not when the
    // dialog is made.
    paying.value = true;
    connectivity.current = 'wifi';
    pressRetry();
    await flush();
    expect(open()).toHaveLength(0);
    expect(openStatusPage).not.toHaveBeenCalled();
  });

  it('closeAll closes every dialog it opened and leaves the others', async () => {
    const { connectivity, dialogs, watch, open } = setup();
    watch.subscribe();
    connectivity.emit('none');
    // This dialog lies between two of the watch's own, so closing two from the top down would hit
    // it; closeAll goes by the dialogs it remembered.
    const other = dialogs.open({
      title: 'Update',
      message: '',
      actions: [],
      look: 'android',
      dismissible: false,
    });
    connectivity.emit('wifi');
    connectivity.emit('none');
    expect(open()).toHaveLength(3);
    watch.closeAll();
    expect(open()).toEqual([other]);
  });
});
