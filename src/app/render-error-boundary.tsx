import type { InitialState } from '@react-navigation/native';
import React, { Component, type ErrorInfo, type ReactNode } from 'react';

import type { WayOn } from '../checkout/handoff-route';
import type { BrandContact } from '../config/brand-types';
import { logger } from '../lib/logger';
import { reportError } from '../lib/reports';
import { Route } from '../run/routes';
import { SomethingWentWrong } from './something-went-wrong';

/** The stack a way on starts from: the landing screen, with the order's status page on top. */
export function stackForWayOn(way: WayOn): InitialState {
  return way.to === 'status'
    ? {
        index: 1,
        routes: [{ name: Route.Landing }, way.route],
      }
    : { index: 0, routes: [{ name: Route.Landing }] };
}

interface State {
  failed: boolean;
  /** Each way on draws the screens anew, from the stack it chose. */
  generation: number;
  initial: InitialState | undefined;
}

/**
 * A render error anywhere below shows "Something went wrong" instead of a blank app, is
 * logged and reported, and the way on draws the screens again on the stack it leads to.
 */
export class RenderErrorBoundary extends Component<
  { contact: BrandContact | null; children: (initial: InitialState | undefined) => ReactNode },
  State
> {
  override state: State = { failed: false, generation: 0, initial: undefined };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error('Render error', error);
    reportError(error, { source: 'render', componentStack: info.componentStack ?? undefined });
  }

  private wayOn = (way: WayOn): void => {
    this.setState((s) => ({
      failed: false,
      generation: s.generation + 1,
      initial: stackForWayOn(way),
    }));
  };

  override render() {
    if (this.state.failed) {
      return <SomethingWentWrong contact={this.props.contact} onWayOn={this.wayOn} />;
    }
    return (
      <React.Fragment key={this.state.generation}>
        {this.props.children(this.state.initial)}
      </React.Fragment>
    );
  }
}
