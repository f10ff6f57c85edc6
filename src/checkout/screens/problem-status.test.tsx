/*
 * Runs the status screen in a real navigation stack, with fake web views that a test "loads" by
 * hand. Loading an address plays the site's part: it can finish the status page, hand an order
 * over to the checkout, or bounce between the two. The number of web view instances serves as the
 * count of fresh page loads, since the screen loads again by making a new view. Saved payment
 * records and locks set up the hold on an order, and fake timers carry it to its end. Empty `act`
 * calls let pending promises finish before the next step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SavedKey } from '../../platform/storage/saved-keys';
import { singleWindowLocks } from '../../platform/locks/payment-locks';
import type { PageArrival } from '../../platform/web-view/app-web-view';
import { createFakeServices, TEST_BASE, type FakeServices } from '../../test/fake-services';
import {
  HANDOFF_PAGE_PARAMS,
  handoffUrl,
  PENDING_ORDER,
  PENDING_STATUS_URL,
} from '../../test/handoff-fixture';
import { renderStack } from '../../test/render-stack';
import { HOLD_RECHECK_MS, SENDING_RECHECK_MS } from './use-status-screen';
import { Route } from '../../run/routes';
import { beginPayment } from '../order-payment';
import { clockTime } from '../hold-notice';
import { serializePaymentRecord, type PaymentState } from '../payment-record';
import { restaurantContact } from '../../config/brand';
import { AUTOMATIC_STATUS_LOADS } from '../status-loads';

/**
 * Five minutes in milliseconds, counted from a record's `at`: the hold these tests expect for an
 * order whose payment is unknown.
 */
const HOLD = 300_000;

function openStatus() {
  // All three parts of the pending order are saved first, so that their removal by the screen can
  // be observed.
  const services = createFakeServices({
    saved: {
      [SavedKey.tempOrderId]: PENDING_ORDER.tempOrderId,
      [SavedKey.phpSessionId]: PENDING_ORDER.phpSessionId,
      [SavedKey.uid]: PENDING_ORDER.uid,
    },
  });
  // The landing screen lies beneath, as the tests also check what remains of the stack.
  return renderStack(
    [{ name: Route.Landing }, { name: Route.ProblemStatus, params: { url: PENDING_STATUS_URL } }],
    services,
  );
}

/**
 * Takes the very first web view. That suits the tests that make no second one; those on held
 * orders use `current`, because a reload replaces the view.
 */
const finish = (services: FakeServices, url: string) =>
  act(async () => services.webViews.instances[0]!.load(url));

const names = (stack: () => { name: string }[]) => stack().map((r) => r.name);

describe('ProblemStatus', () => {
  // Timers are faked before the screen is rendered, so the ones it starts on mount can be moved by
  // hand too.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('forgets the pending order at once, before any page loads, and starts on `url`', async () => {
    const { services } = openStatus();
    // Lets the work started on mount finish. No page has been loaded yet, so whatever is gone from
    // the store now did not wait for the web view.
    await act(async () => {});
    const store = await services.savedKeys.open();
    expect(
      [SavedKey.tempOrderId, SavedKey.phpSessionId, SavedKey.uid].map((k) => store.read(k)),
    ).toEqual([undefined, undefined, undefined]);
    // As the device's store receives them, in this order.
    const pending = ['tempOrderId', 'phpSessionId', 'uid'].map((k) => `remove ${k}`);
    // Other storage calls are filtered out, so the check is on the removals alone: each happens
    // once, in this order.
    expect(services.storage.calls.filter((c) => pending.includes(c))).toEqual([
      'remove tempOrderId',
      'remove phpSessionId',
      'remove uid',
    ]);
    expect(services.webViews.instances.map((v) => v.startUrl)).toEqual([PENDING_STATUS_URL]);
  });

  it('shows its overlay until one second after the first finished page, saving each page', async () => {
    const { services } = openStatus();
    await act(async () => {});
    expect(screen.getByText('Please Wait...')).toBeTruthy();
    expect(screen.getByText('We are checking payment status.')).toBeTruthy();
    await finish(services, PENDING_STATUS_URL);
    // The address is saved as soon as the page finishes, while the overlay still has its second to
    // run.
    expect((await services.savedKeys.open()).read(SavedKey.sessionId)).toBe(PENDING_STATUS_URL);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('We are checking payment status.')).toBeNull();
    // A second page without "mob_pay" stays on this screen, and it must not bring the overlay
    // back.
    await finish(services, handoffUrl({ page: '/index.php/web_orders/checkout/pay?' }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // Each address lacks something a hand-off needs, so the stack must stay as it was. The first one
  // shows that finding "mob_pay" somewhere in the address is not enough.
  it.each([
    ['its own status page (three pieces, though it holds "mob_pay")', PENDING_STATUS_URL],
    ['a hand-off without "mob_pay"', handoffUrl({ page: '/index.php/web_orders/checkout/pay?' })],
    ['a hand-off from another origin', handoffUrl({ base: 'http://evil.example' })],
  ])('opens nothing for %s', async (_what, url) => {
    const { services, stack } = openStatus();
    await act(async () => {});
    await finish(services, url);
    expect(names(stack)).toEqual([Route.Landing, Route.ProblemStatus]);
  });

  it('opens checkout on top for a hand-off with "mob_pay" ("Pay again")', async () => {
    const { services, stack } = openStatus();
    await act(async () => {});
    await finish(services, handoffUrl());
    // The status screen beneath the checkout can never be shown again: it leaves the stack.
    expect(names(stack)).toEqual([Route.Landing, Route.Checkout]);
    // The checkout's parameters are compared as a whole, so a field lost or added on the way from
    // the address to the route shows up here.
    expect(stack().at(-1)!.params).toEqual(HANDOFF_PAGE_PARAMS);
  });

  it('never leaves on the back key, and shows the toast on each press', async () => {
    const { services, stack, pressBack } = openStatus();
    await act(async () => {});
    // Two presses show that the block does not wear off. `true` tells the system that the press
    // was dealt with, so it does not leave the screen, and the toasts add up: one after the first
    // press, two after the second.
    for (let press = 1; press <= 2; press += 1) {
      let handled = false;
      await act(async () => {
        handled = pressBack();
      });
      expect(handled).toBe(true);
      expect(names(stack)).toEqual([Route.Landing, Route.ProblemStatus]);
      expect(services.toast.toasts.map((t) => t.text)).toEqual(
        Array(press).fill('Device back button is disabled in this page'),
      );
    }
  });

  describe('while the order is held back', () => {
    const ORDER = { orderId: '77', phpSessionId: 'sessP', uid: '5' };
    // Without a record the device starts with nothing saved, so no hold exists until a test begins
    // a payment itself.
    const openHeld = (record?: { state: PaymentState; at: number }) =>
      renderStack(
        [
          { name: Route.Landing },
          { name: Route.ProblemStatus, params: { url: PENDING_STATUS_URL } },
        ],
        createFakeServices({
          saved: record ? { paymentRecord: serializePaymentRecord([{ ...ORDER, ...record }]) } : {},
        }),
      );
    const banner = () => screen.queryByTestId('hold-banner');
    /** The order's payment, started once the screen is open. */
    const paymentStarted = async (services: FakeServices) => {
      await act(async () => {});
      let start: Awaited<ReturnType<typeof beginPayment>> | undefined;
      // The payment begins through the same `beginPayment` the app uses, with the screen already
      // open, so the screen has to notice it without being opened again.
      await act(async () => {
        start = await beginPayment(services, ORDER);
      });
      // Stops here with a clear message if the payment is refused; the steps after it would
      // otherwise fail for a reason that is hard to trace.
      if (!start?.may) throw new Error('the payment should start');
      return start.payment;
    };

    it('shows the notice above the page, and loads the page again when the late answer comes', async () => {
      const { services } = openHeld();
      // The count goes from one view to two when the payment begins, and to three when its answer
      // arrives.
      const payment = await paymentStarted(services);
      // A new web view on the status page: its own fresh load.
      expect(services.webViews.instances).toHaveLength(2);
      expect(
        screen.getByText('Your last payment for this order is still being sent.'),
      ).toBeTruthy();
      await act(async () => payment.settle('paid'));
      expect(services.webViews.instances).toHaveLength(3);
      expect(services.webViews.current.startUrl).toBe(PENDING_STATUS_URL);
      expect(banner()).toBeTruthy();
      expect(screen.getByText('The restaurant told us this order is paid.')).toBeTruthy();
    });

    it("says from when the order can be paid again, with the restaurant's contact, until the hold ends", async () => {
      // One second of the hold has already passed, so 300,000 - 1,000 = 299,000 ms remain, the
      // amount the timers are moved by below.
      const at = Date.now() - 1000;
      const { services } = openHeld({ state: 'unknown', at });
      await act(async () => {});
      expect(banner()).toBeTruthy();
      expect(
        screen.getByText(
          `We wait for the restaurant's page to settle it until ${clockTime(at + HOLD)}; if it still says the order is not paid then, you can pay again.`,
        ),
      ).toBeTruthy();
      // The contact depends on the brand's settings, so the check follows them: shown if there is
      // one, absent if not.
      expect(screen.queryByTestId('restaurant-contact') !== null).toBe(restaurantContact !== null);
      await act(async () => jest.advanceTimersByTime(HOLD - 1000));
      // The page in front is asked again, and no notice is left.
      expect(services.webViews.instances).toHaveLength(2);
      expect(banner()).toBeNull();
    });

    it('keeps the hold when the phone clock is set forward, its time following the clock', async () => {
      const at = Date.now() - 1000;
      const { services } = openHeld({ state: 'unknown', at });
      await act(async () => {});
      // Six minutes is more than the whole hold of five. If the hold were judged by the phone's
      // clock alone it would end at once; instead the shown time moves on by the same six minutes.
      services.clock.jump(6 * 60_000);
      // The jump moves no timers, so the screen learns of it at its next regular look.
      await act(async () => jest.advanceTimersByTime(HOLD_RECHECK_MS));
      await act(async () => {});
      expect(banner()).toBeTruthy();
      expect(
        screen.getByText(new RegExp(`until ${clockTime(at + HOLD + 6 * 60_000)};`)),
      ).toBeTruthy();
      expect(services.webViews.instances).toHaveLength(1);
      // The recheck has already used part of the 299,000 ms left at the start, so it is taken off
      // here. The hold therefore ends after the same waiting time as without the jump.
      await act(async () => jest.advanceTimersByTime(HOLD - 1000 - HOLD_RECHECK_MS));
      await act(async () => {});
      expect(services.webViews.instances).toHaveLength(2);
      expect(banner()).toBeNull();
    });

    it("after the server's yes, says nothing of paying again until a hand-off is held", async () => {
      // The order is already recorded as paid when the screen opens in its 'payment-submitted'
      // mode, where the status page itself gives the good news and no banner is needed at first.
      const services = createFakeServices({
        saved: {
          paymentRecord: serializePaymentRecord([{ ...ORDER, state: 'paid', at: Date.now() }]),
        },
      });
      renderStack(
        [
          { name: Route.Landing },
          {
            name: Route.ProblemStatus,
            params: { url: PENDING_STATUS_URL, mode: 'payment-submitted' },
          },
        ],
        services,
      );
      await act(async () => {});
      expect(banner()).toBeNull();
      // "Pay again" on the status page: the order is held, and the notice says why.
      await act(async () => services.webViews.current.load(PENDING_STATUS_URL));
      // The arrival 'forward' stands for a move made from within the page, unlike the default used
      // for the load before it.
      await act(async () =>
        services.webViews.current.load(handoffUrl({ orderId: ORDER.orderId }), 'forward'),
      );
      await act(async () => {});
      expect(screen.getByText('The restaurant told us this order is paid.')).toBeTruthy();
      // An order known to be paid must not come with an invitation to pay once more.
      expect(screen.queryByText(/pay again/)).toBeNull();
    });

    it("follows another window's payment: its answer reaches this page without a tap", async () => {
      // Read afresh by `isHeld` at each call, so changing it later acts as the other window
      // letting go. `acquire` gives null, as this window cannot get the lock meanwhile.
      let held = true;
      const services = {
        ...createFakeServices({
          saved: {
            paymentRecord: serializePaymentRecord([{ ...ORDER, state: 'sending', at: Date.now() }]),
          },
        }),
        paymentLocks: { ...singleWindowLocks, acquire: async () => null, isHeld: async () => held },
      };
      renderStack(
        [
          { name: Route.Landing },
          { name: Route.ProblemStatus, params: { url: PENDING_STATUS_URL } },
        ],
        services,
      );
      await act(async () => {});
      expect(
        screen.getByText('Your last payment for this order is still being sent.'),
      ).toBeTruthy();
      // The other window's answer lands on the device, and its lock is let go.
      services.storage.data.set(
        SavedKey.paymentRecord,
        serializePaymentRecord([{ ...ORDER, state: 'paid', at: Date.now() + 1500 }]),
      );
      // The answer is stored before the lock is let go. The other way round, a look in between
      // would find a payment still marked as sending with nobody sending it.
      held = false;
      // No event tells this window of the change; it is found by the regular recheck, which is why
      // the timer has to run.
      await act(async () => jest.advanceTimersByTime(SENDING_RECHECK_MS));
      await act(async () => {});
      expect(services.webViews.instances).toHaveLength(2);
      expect(screen.getByText('The restaurant told us this order is paid.')).toBeTruthy();
    });

    it("says a payment is being sent when another window holds the order's lock before its entry lands", async () => {
      // Nothing is saved here, so the lock alone must be enough to say that a payment is on its
      // way.
      const services = {
        ...createFakeServices(),
        paymentLocks: { ...singleWindowLocks, acquire: async () => null, isHeld: async () => true },
      };
      renderStack(
        [
          { name: Route.Landing },
          { name: Route.ProblemStatus, params: { url: PENDING_STATUS_URL } },
        ],
        services,
      );
      await act(async () => {});
      expect(
        screen.getByText('Your last payment for this order is still being sent.'),
      ).toBeTruthy();
    });

    // The customer went on from the status page (its "Order something else"): a new web view
    // on the status page would take them back and wipe the site's session with it.
    const wentOn = async (services: FakeServices) => {
      // The status page has to finish first, so that the next address counts as a step onwards
      // from it.
      await act(async () => services.webViews.current.load(PENDING_STATUS_URL));
      await act(async () => services.webViews.current.load(`${TEST_BASE}/index.php/web_orders`));
    };

    it('leaves the page the customer went on to when the hold ends', async () => {
      // The record is 299 seconds old, so the hold has 1,000 ms left, just what the timers are
      // moved by below.
      const { services } = openHeld({ state: 'unknown', at: Date.now() - HOLD + 1000 });
      await act(async () => {});
      await wentOn(services);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(services.webViews.instances).toHaveLength(1);
      expect(banner()).toBeNull();
    });

    it('leaves the page the customer went on to when the late answer comes', async () => {
      const { services } = openHeld();
      const payment = await paymentStarted(services);
      // Beginning the payment has already caused a reload, so the count is taken here and compared
      // with itself instead of with a fixed number.
      const before = services.webViews.instances.length;
      await wentOn(services);
      await act(async () => payment.settle('paid'));
      expect(services.webViews.instances).toHaveLength(before);
      // The notice still tells what the app knows.
      expect(screen.getByText('The restaurant told us this order is paid.')).toBeTruthy();
    });

    describe('against a rough server', () => {
      const PAY_PAGE = handoffUrl({ orderId: ORDER.orderId });
      const MOVED = `${TEST_BASE}/index.php/web_orders/orders/77/status`;

      it('a status page redirected to the pay page, the order held: kept in front, no load again', async () => {
        const { services, stack } = openHeld({ state: 'unknown', at: Date.now() });
        await act(async () => {});
        // The pay page arrives as the first page of the view, without a move by the customer.
        // Loading the status address again would end in the same redirect, so the single view is
        // kept.
        await act(async () => services.webViews.current.load(PAY_PAGE));
        await act(async () => jest.advanceTimersByTime(1000));
        expect(services.webViews.instances).toHaveLength(1);
        expect(banner()).toBeTruthy();
        expect(names(stack)).toEqual([Route.Landing, Route.ProblemStatus]);
      });

      // The age is taken off the current time: 0 makes a fresh record, while HOLD makes one whose
      // five minutes are just over. A declined payment frees the order at once, so the checkout
      // opens by itself. The other two outcomes could mean that money was already taken, so a tap
      // is asked for first.
      it.each([
        ["the server's no: the checkout opens", 'declined' as const, 0, 'checkout'],
        ['unknown, its hold over: a checkout only on the tap', 'unknown' as const, HOLD, 'tap'],
        [
          "the server's yes, its hold over: a checkout only on the tap",
          'paid' as const,
          HOLD,
          'tap',
        ],
      ])('a status page redirected to the pay page, %s', async (_what, state, age, opens) => {
        const { services, stack } = openHeld({ state, at: Date.now() - age });
        await act(async () => {});
        await act(async () => services.webViews.current.load(PAY_PAGE));
        if (opens === 'checkout') {
          expect(names(stack)).toEqual([Route.Landing, Route.Checkout]);
          return;
        }
        // The hold is over, yet the redirect alone must not open the checkout; the tap on the next
        // line makes the difference.
        expect(names(stack)).toEqual([Route.Landing, Route.ProblemStatus]);
        await act(async () => fireEvent.press(screen.getByText('Continue to payment')));
        await act(async () => {});
        // `fromStatusPage` travels with the order, so the checkout can tell that it was reached
        // from this screen.
        expect(stack().at(-1)).toEqual({
          name: Route.Checkout,
          params: expect.objectContaining({ orderId: ORDER.orderId, fromStatusPage: true }),
        });
      });

      // How each platform reports the page's own refresh (the adapters' tests hold these).
      it.each([
        [
          'refreshed itself (Android, the web: a reload)',
          [
            [PENDING_STATUS_URL, 'app'],
            [PENDING_STATUS_URL, 'reload'],
          ],
        ],
        ['redirected to another address of its own', [[MOVED, 'app']]],
        [
          'redirected, then refreshed (iOS: a load started as "other")',
          [
            [MOVED, 'app'],
            [MOVED, 'forward'],
          ],
        ],
      ] as [string, [string, PageArrival][]][])(
        'a status page %s: its "Pay again" opens the checkout',
        async (_what, pages) => {
          const { services, stack } = openHeld({ state: 'declined', at: Date.now() });
          await act(async () => {});
          // The loads run one after another, as the way a page arrived is judged against the pages
          // before it.
          for (const [url, arrival] of pages)
            await act(async () => services.webViews.current.load(url, arrival));
          // The step under test: after a refresh or redirect of the status page's own, a 'forward'
          // move to the pay page must still count as the customer's "Pay again".
          await act(async () => services.webViews.current.load(PAY_PAGE, 'forward'));
          expect(names(stack)).toEqual([Route.Landing, Route.Checkout]);
        },
      );

      it('a page that bounces back to its pay page is loaded a bounded number of times, then waits for a tap', async () => {
        const { services } = openHeld({ state: 'unknown', at: Date.now() });
        await act(async () => {});
        // One round of the loop: the status page finishes, then moves on to the pay page of an
        // order that is held.
        const bounce = async () => {
          await act(async () => services.webViews.current.load(PENDING_STATUS_URL));
          // The page's own script moves on to the pay page: held back, so loaded again.
          await act(async () => services.webViews.current.load(PAY_PAGE, 'forward'));
        };
        // The first view counts towards the limit. Were it 3, the first two bounces would make
        // views two and three, and the third would make none but pause the page.
        for (let n = 0; n < AUTOMATIC_STATUS_LOADS; n += 1) await bounce();
        expect(services.webViews.instances).toHaveLength(AUTOMATIC_STATUS_LOADS);
        // Pausing takes the web view away altogether, so the page's script cannot go on bouncing
        // in the background.
        expect(services.webViews.instances.filter((v) => v.mounted)).toHaveLength(0);
        expect(screen.getByText('This page is paused')).toBeTruthy();
        expect(screen.queryByTestId('loading-overlay')).toBeNull();
        expect(screen.queryByTestId('restaurant-contact') !== null).toBe(
          restaurantContact !== null,
        );
        await act(async () => fireEvent.press(screen.getByText('Try again')));
        expect(services.webViews.instances).toHaveLength(AUTOMATIC_STATUS_LOADS + 1);
        expect(screen.queryByText('This page is paused')).toBeNull();
        // The tap starts the count afresh.
        await bounce();
        // The tap made one view and this bounce another, hence two above the limit. Had the count
        // not started again, the page would have paused at once.
        expect(services.webViews.instances).toHaveLength(AUTOMATIC_STATUS_LOADS + 2);
      });
    });

    it('shows no notice for a payment the status page decides', async () => {
      // A declined payment holds nothing back, so there is nothing for the banner to explain.
      openHeld({ state: 'declined', at: Date.now() });
      await act(async () => {});
      expect(banner()).toBeNull();
    });
  });
});
