/*
 * Checks the dialog host and the service behind it together: dialogs opened on a real
 * DialogService reach the host through its subscription, and pressing Retry goes back to the
 * service. The Modal's props, the text on screen and the fake announcer's record show the result.
 * The last group needs no host and tests exclusive tags on the service alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { FakeAnnouncer } from '../accessibility/fake-announcer';
import { DialogHost, DISMISS_GRACE_MS } from './dialog-host';
import { DialogService, type DialogSpec } from './dialog-service';

/**
 * Taken before a spy replaces it, so the recording version can still draw the real Modal.
 */
const realRender = Modal.prototype.render;

/**
 * Retry closes whichever dialog is on top when pressed, not necessarily the one it belongs to.
 */
const spec = (title: string, dialogs: DialogService): DialogSpec => ({
  title,
  message: 'Please check your internet connection',
  actions: [{ label: 'Retry', onPress: () => dialogs.closeTop() }],
  look: 'ios',
  dismissible: true,
});

describe('DialogHost', () => {
  it('draws a stack of three in one Modal; the one on top is the one shown, and Retry closes it', () => {
    const dialogs = new DialogService();
    const announcer = new FakeAnnouncer();
    render(<DialogHost dialogs={dialogs} announcer={announcer} />);
    expect(screen.UNSAFE_getAllByType(Modal).map((m) => m.props.visible)).toEqual([false]);

    act(() => {
      for (const title of ['first', 'second', 'third']) dialogs.open(spec(title, dialogs));
    });
    // iOS presents one Modal at a time: all three must live in the one host.
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    // The two lower dialogs are hidden from accessibility, so the query has to include hidden
    // elements.
    expect(
      ['first', 'second', 'third'].map(
        (t) => screen.queryAllByText(t, { includeHiddenElements: true }).length,
      ),
    ).toEqual([1, 1, 1]);
    // Only the top one can be seen and pressed.
    expect(screen.getByRole('header').props.children).toBe('third');

    // getByText throws on several matches, so this press also shows that the lower Retry buttons
    // are out of reach.
    fireEvent.press(screen.getByText('Retry'));
    expect(dialogs.snapshot().map((d) => d.spec.title)).toEqual(['first', 'second']);
    expect(screen.getByRole('header').props.children).toBe('second');

    fireEvent.press(screen.getByText('Retry'));
    fireEvent.press(screen.getByText('Retry'));
    expect(dialogs.snapshot()).toHaveLength(0);
    expect(screen.queryByRole('header')).toBeNull();
    // The screen reader hears each dialog once, as it comes on top.
    const heard = (t: string) => `${t}. Please check your internet connection`;
    // All three opened within one act, so the announcing effect first ran with 'third' on top; the
    // others are heard as those above them close.
    expect(announcer.announced).toEqual([heard('third'), heard('second'), heard('first')]);
  });

  it('keeps the Modal presented from a close to a reopen in the same moment, then dismisses it', () => {
    jest.useFakeTimers();
    // Every value of `visible` the Modal is rendered with, in order.
    const seen: boolean[] = [];
    const render_ = jest.spyOn(Modal.prototype, 'render');
    // A plain function, not an arrow, so that `this` is the Modal being rendered.
    render_.mockImplementation(function (this: Modal) {
      seen.push(this.props.visible ?? true);
      return realRender.call(this);
    });
    try {
      const dialogs = new DialogService();
      render(<DialogHost dialogs={dialogs} announcer={new FakeAnnouncer()} />);
      act(() => void dialogs.open(spec('No Internet', dialogs)));
      // Forgets the renders up to the opening, which began with a hidden Modal.
      seen.length = 0;
      // "Retry" while offline: its dialog closes, and a few milliseconds later the next opens.
      fireEvent.press(screen.getByText('Retry'));
      // 20 ms is within the 300 ms grace, so the Modal is still lingering when the next dialog
      // opens.
      act(() => jest.advanceTimersByTime(20));
      act(() => void dialogs.open(spec('No Internet', dialogs)));
      expect(screen.getByRole('header').props.children).toBe('No Internet');
      // Needed because every() is true of an empty list.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.every((v) => v)).toBe(true);

      // The last dialog closed for good: the Modal is dismissed once the moment has passed.
      fireEvent.press(screen.getByText('Retry'));
      // Still visible at 299 ms; the one millisecond more fires the timer that hides it.
      act(() => jest.advanceTimersByTime(DISMISS_GRACE_MS - 1));
      expect(seen.at(-1)).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(seen.at(-1)).toBe(false);
    } finally {
      render_.mockRestore();
      jest.useRealTimers();
    }
  });

  it('the back key (onRequestClose) closes only the top dialog, and only a dismissible one', () => {
    const dialogs = new DialogService();
    const announcer = new FakeAnnouncer();
    render(<DialogHost dialogs={dialogs} announcer={announcer} />);
    act(() => {
      dialogs.open(spec('below', dialogs));
      dialogs.open(spec('middle', dialogs));
      dialogs.open({ ...spec('fixed', dialogs), dismissible: false });
    });
    // Reads the handler anew each time, since it holds the dialog that was on top at that render.
    const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    back();
    expect(dialogs.snapshot().map((d) => d.spec.title)).toEqual(['below', 'middle', 'fixed']);
    // closeTop() ignores `dismissible`, so it removes 'fixed'; the next back then closes 'middle'.
    act(() => dialogs.closeTop());
    back();
    expect(dialogs.snapshot().map((d) => d.spec.title)).toEqual(['below']);
  });
});

describe('DialogService.exclusive', () => {
  it('gives back the open dialog of its tag instead of stacking a second; others still stack', () => {
    const dialogs = new DialogService();
    const updates = dialogs.exclusive('update');
    const first = updates.open(spec('Update Available', dialogs));
    dialogs.open(spec('No Internet', dialogs));
    // A second view of the tag shares the stack, so it returns the very same object.
    expect(dialogs.exclusive('update').open(spec('Update Available', dialogs))).toBe(first);
    dialogs.open(spec('No Internet', dialogs));
    expect(dialogs.snapshot().map((d) => d.spec.title)).toEqual([
      'Update Available',
      'No Internet',
      'No Internet',
    ]);
    // Once it is closed, the next one may open.
    updates.close(first);
    updates.open(spec('Update Available', dialogs));
    expect(dialogs.snapshot().filter((d) => d.spec.title === 'Update Available')).toHaveLength(1);
    expect(dialogs.snapshot()).toHaveLength(3);
  });
});
