/*
 * Draws screens with the window's font scale set to 2 and looks for texts that could be cut off.
 * Each test brings its screen to the wanted state, checks that an expected text or announcement is
 * there, and then expects an empty list from the tree walk. The first check matters because a tree
 * that drew nothing would give an empty list too. The font scale spy and the fake timers are set
 * before each test and undone after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { ServicesProvider } from '../run/services-context';
import { NewVersionNew, VersionStatusNew } from '../updates/new-version';
import { PaymentProcessingBox } from '../shared/screens/loading-overlay';
import { createFakeServices } from '../test/fake-services';
import { HANDOFF_PAGE_PARAMS } from '../test/handoff-fixture';
import { renderStack } from '../test/render-stack';

type ReactTestInstance = typeof screen.root;

/**
 * The system font scale grows every text; a text clips when a box around it keeps a fixed
 * height (or its line count is capped) and nothing scrolls in between. jest lays nothing out,
 * so the check reads the tree: from each text up to the nearest scroll view, no fixed height.
 */
function clippedTexts(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const isText = (n: ReactTestInstance) => typeof n.type === 'string' && n.type === 'Text';
  for (const text of root.findAll(isText)) {
    // The wallet's own button keeps the wallet's fixed size; its text is the wallet's.
    if (insideWalletButton(text)) continue;
    const label = String(text.props.children);
    if (text.props.numberOfLines || text.props.allowFontScaling === false) found.push(label);
    // An absent or zero multiplier sets no cap. A cap of 1.5 stops the text short of the doubled
    // size and is listed; a cap of 2 passes.
    if ((text.props.maxFontSizeMultiplier ?? 0) > 0 && text.props.maxFontSizeMultiplier < 2)
      found.push(label);
    for (let node = text.parent; node; node = node.parent) {
      // Components are passed over: only host elements, whose type is a string, carry the style
      // that reaches the native view.
      if (typeof node.type !== 'string') continue;
      if (node.type === 'RCTScrollView') break;
      const style = StyleSheet.flatten(node.props.style) ?? {};
      // Only numbers count as fixed: a height of 48 is listed, while '100%' or a minHeight passes.
      // The walk stops at the nearest such box, so a text gets at most one box entry.
      if (typeof style.height === 'number' || typeof style.maxHeight === 'number') {
        found.push(`${label} (in a box ${String(style.height ?? style.maxHeight)} high)`);
        break;
      }
    }
  }
  return found;
}

function insideWalletButton(node: ReactTestInstance | null): boolean {
  for (; node; node = node.parent) if (node.props.testID === 'google-pay-box') return true;
  return false;
}

const fontScale2 = () => {
  const window = Dimensions.get('window');
  // The real window is read before the spy replaces the getter, so its width and height stay as
  // they were.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, fontScale: 2 });
};

describe('text at twice the system font size', () => {
  beforeEach(() => {
    // These three stay real so that promises and React's own work can still settle inside an
    // awaited act while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fontScale2();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('the landing screen has no text in a fixed-height box', async () => {
    renderStack([{ name: 'LandingScreen' }], createFakeServices());
    await act(async () => {});
    expect(screen.getByText('Order Now')).toBeTruthy();
    expect(clippedTexts(screen.root)).toEqual([]);
  });

  it('the checkout card has no text in a fixed-height box', async () => {
    renderStack([{ name: 'GoooglePayPage', params: HANDOFF_PAGE_PARAMS }], createFakeServices());
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getByText('Paying To')).toBeTruthy();
    expect(clippedTexts(screen.root)).toEqual([]);
  });

  it('the payment processing overlay is said once and has no text in a fixed-height box', () => {
    const services = createFakeServices();
    render(
      <ServicesProvider services={services}>
        <PaymentProcessingBox />
      </ServicesProvider>,
    );
    expect(services.announcer.announced).toEqual(['Payment processing']);
    expect(clippedTexts(screen.root)).toEqual([]);
  });

  it.each(['android', 'ios'] as const)(
    'the update dialog (%s look) has no text in a fixed-height box',
    async (platform) => {
      const services = createFakeServices();
      renderStack([{ name: 'Splash' }], services);
      // The checker shares its services with the drawn tree, so its dialog appears there; the look
      // comes from ownerScreen, not from the platform jest runs as.
      const checker = new NewVersionNew(services, {
        ownerScreen: { platform, isMounted: () => true },
        androidPackageId: 'p',
        iosBundleId: 'p',
        dialogTitle: 'Update Available',
        updateButtonText: 'Update',
      });
      await act(async () => {
        checker.showUpdateDialog(new VersionStatusNew('1.0.0'));
      });
      expect(screen.getByText('Update Available')).toBeTruthy();
      expect(clippedTexts(screen.root)).toEqual([]);
    },
  );
});
