import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { toastMessageService } from './toast-message-service';

describe('toast host', () => {
  it('draws nothing a keyboard or screen reader can land on until a toast shows', () => {
    const Host = toastMessageService.Host;
    render(<Host />);
    // Every element the platform would take as one accessible element (a tab stop on the web).
    const stops = () =>
      screen.UNSAFE_root.findAll(
        (n: { props: { accessible?: boolean } }) => n.props.accessible === true,
      );
    expect(stops()).toHaveLength(0);

    act(() =>
      toastMessageService.show({ text: 'Saved', textColor: '#fff', backgroundColor: '#000' }),
    );
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});
