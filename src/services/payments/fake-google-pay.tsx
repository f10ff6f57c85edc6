/*
 * Answers payment calls from public fields, so a test sets those, calls the service, then reads
 * back `requests` and `shows`. canMakePayment and show append to the same `requests` list, which
 * therefore keeps the order of calls across both.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import type { GooglePayButtonProps, GooglePayService, PaymentDataRequest } from './google-pay';

type Deferred<T> = { resolve: (v: T) => void; reject: (e: unknown) => void };

/**
 * Driveable Google Pay for tests. By default `canMakePayment` answers `canPay` and `show`
 * answers `nextResult`; `holdCanMakePayment()` keeps the answer pending until released.
 */
export class FakeGooglePay implements GooglePayService {
  supported = true;
  canPay = true;
  canMakePaymentError: Error | null = null;
  nextResult: unknown | null = null;
  showError: Error | null = null;
  notice: string | undefined = undefined;
  readonly requests: PaymentDataRequest[] = [];
  shows = 0;
  private held: Deferred<boolean>[] | null = null;

  async canMakePayment(request: PaymentDataRequest): Promise<boolean> {
    this.requests.push(request);
    // Holding is checked first: while held, neither canMakePaymentError nor canPay counts, and the
    // promise settles only with the answer given at release.
    if (this.held) return new Promise((resolve, reject) => this.held!.push({ resolve, reject }));
    if (this.canMakePaymentError) throw this.canMakePaymentError;
    return this.canPay;
  }

  async show(request: PaymentDataRequest): Promise<unknown | null> {
    this.requests.push(request);
    this.shows += 1;
    if (this.showError) throw this.showError;
    return this.nextResult;
  }

  holdCanMakePayment(): void {
    this.held = [];
  }

  releaseCanMakePayment(answer: boolean | Error): void {
    const held = this.held ?? [];
    // Cleared before settling, so a call made after the release answers from canPay again. With
    // nothing held, the loop runs over an empty list.
    this.held = null;
    for (const d of held) {
      if (answer instanceof Error) d.reject(answer);
      else d.resolve(answer);
    }
  }

  Button = ({ onPress }: GooglePayButtonProps) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Buy with Google Pay"
      onPress={onPress}
    >
      <Text>Buy with GPay</Text>
    </Pressable>
  );
}
