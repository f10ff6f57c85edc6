import React, { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import type { AppWebViewProps, WebViewService } from './app-web-view';

export interface FakeWebViewInstance {
  readonly id: number;
  readonly startUrl: string;
  /** Every URL the instance was asked to show; a redraw must not add one. */
  readonly loads: string[];
  mounted: boolean;
  start(url: string): void;
  finish(url: string): void;
  /** Starts and finishes a page. */
  load(url: string): void;
}

/**
 * A driveable web view for tests: each mounted instance registers itself, and tests
 * report page-started / page-finished events on it.
 */
export class FakeWebViews implements WebViewService {
  readonly instances: FakeWebViewInstance[] = [];
  private nextId = 1;

  Component = (props: AppWebViewProps) => {
    const propsRef = useRef(props);
    propsRef.current = props;
    const instance = useRef<FakeWebViewInstance | null>(null);
    if (!instance.current) {
      const id = this.nextId++;
      const created: FakeWebViewInstance = {
        id,
        startUrl: props.startUrl,
        loads: [props.startUrl],
        mounted: true,
        start: (url) => propsRef.current.onPageStarted(url),
        finish: (url) => propsRef.current.onPageFinished(url),
        load: (url) => {
          propsRef.current.onPageStarted(url);
          propsRef.current.onPageFinished(url);
        },
      };
      instance.current = created;
      this.instances.push(created);
    }
    useEffect(() => {
      const current = instance.current!;
      return () => {
        current.mounted = false;
      };
    }, []);
    return (
      <View testID={props.testID ?? 'web-view'}>
        <Text>{`web view: ${instance.current.startUrl}`}</Text>
      </View>
    );
  };

  /** The newest instance still on screen. */
  get current(): FakeWebViewInstance {
    const live = this.instances.filter((i) => i.mounted);
    const last = live[live.length - 1];
    if (!last) throw new Error('no web view is mounted');
    return last;
  }
}
