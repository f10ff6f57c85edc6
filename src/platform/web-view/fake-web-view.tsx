import React, { useEffect, useRef, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { AppWebViewProps, PageArrival, WebViewService } from './app-web-view';
import { useReloadOnSignal } from './reload-signal';
import { followPolicy, startPageOnly } from './follow-policy';
import { decideNavigation } from './navigation-policy';

export interface FakeWebViewInstance {
  readonly id: number;
  readonly startUrl: string;
  /** Whether the screen asked for the web view's cache off. */
  readonly noCache: boolean;
  mounted: boolean;
  start(url: string): void;
  /**
   * The first page finishes as the app's own load; later ones by forward navigation.
   * `finishedAt` is the page's own finish time (`Date.now()` clock; default: now).
   */
  finish(url: string, arrival?: PageArrival, finishedAt?: number): void;
  /** Starts and finishes a page. */
  load(url: string, arrival?: PageArrival): void;
  /**
   * The page at `url` could not load, reported as the adapters report it (their contract
   * tests hold this): Android starts and finishes the page, then fails it; iOS starts it and
   * fails it; the web's frame only fails it. An HTTP error page is a `load`; a failed sub-resource reports nothing.
   */
  failLoad(url: string, platform?: 'android' | 'ios' | 'web'): void;
  /**
   * The page asks to go to `url` (a link, a redirect, a new window): the navigation policy
   * decides as the adapters do, and a page it lets in starts and finishes. True if it loaded.
   */
  navigate(url: string): boolean;
  /** Whether the start page was refused by the policy (reported as a failed load, never shown). */
  readonly startRefused: boolean;
  /** How many times the screen asked this web view to reload. */
  readonly reloads: number;
}

function createFakeWebViewComponent(
  register: (props: { current: AppWebViewProps }) => FakeWebViewInstance & { reloads: number },
): ComponentType<AppWebViewProps> {
  return function FakeWebView(props: AppWebViewProps) {
    const propsRef = useRef(props);
    const instance = useRef<(FakeWebViewInstance & { reloads: number }) | null>(null);
    useEffect(() => {
      propsRef.current = props;
    });
    useReloadOnSignal(props.reloadSignal, () => {
      if (instance.current) instance.current.reloads += 1;
    });
    useEffect(() => {
      const created = register(propsRef);
      instance.current = created;
      if (created.startRefused) propsRef.current.onLoadFailed?.();
      return () => {
        created.mounted = false;
      };
    }, []);
    return (
      <View testID={props.testID ?? 'web-view'}>
        <Text>{`web view: ${props.startUrl}`}</Text>
      </View>
    );
  };
}

/** A blank web view as the native one: no page, so no events and no start URL. */
function createFakeBlankComponent(blanks: { mounted: boolean }[]): ComponentType {
  return function FakeBlankWebView() {
    useEffect(() => {
      const created = { mounted: true };
      blanks.push(created);
      return () => {
        created.mounted = false;
      };
    }, []);
    return <View testID="blank-web-view" />;
  };
}

/**
 * A driveable web view for tests: each mounted instance registers itself, and tests
 * report page-started / page-finished events on it. Blank web views are counted apart:
 * they have no page to drive.
 */
export class FakeWebViews implements WebViewService {
  readonly instances: FakeWebViewInstance[] = [];
  readonly blanks: { mounted: boolean }[] = [];
  private nextId = 1;

  readonly WarmUp = createFakeBlankComponent(this.blanks);

  /** How many blank web views are mounted now. */
  get mountedBlanks(): number {
    return this.blanks.filter((b) => b.mounted).length;
  }

  readonly Component = createFakeWebViewComponent((propsRef) => {
    let finished = 0;
    const finish = (url: string, arrival?: PageArrival, finishedAt = Date.now()) => {
      finished += 1;
      propsRef.current.onPageFinished(
        url,
        arrival ?? (finished === 1 ? 'app' : 'forward'),
        finishedAt,
      );
    };
    const created: FakeWebViewInstance = {
      id: this.nextId++,
      // The start page is fixed when the web view is created, as a real one's is.
      startUrl: propsRef.current.startUrl,
      noCache: propsRef.current.noCache === true,
      mounted: true,
      start: (url) => propsRef.current.onPageStarted(url),
      finish,
      load: (url, arrival) => {
        propsRef.current.onPageStarted(url);
        finish(url, arrival);
      },
      failLoad: (url, platform = 'android') => {
        if (platform !== 'web') propsRef.current.onPageStarted(url);
        if (platform === 'android') finish(url);
        propsRef.current.onLoadFailed?.();
      },
      navigate: (url) => {
        const site = propsRef.current.navigation ?? startPageOnly(created.startUrl);
        if (!followPolicy(site, url)) return false;
        created.load(url);
        return true;
      },
      startRefused:
        decideNavigation(
          propsRef.current.startUrl,
          (propsRef.current.navigation ?? startPageOnly(propsRef.current.startUrl)).policy,
        ).kind !== 'inside',
      reloads: 0,
    };
    this.instances.push(created);
    return created;
  });

  /** The newest instance still on screen. */
  get current(): FakeWebViewInstance {
    const live = this.instances.filter((i) => i.mounted);
    const last = live[live.length - 1];
    if (!last) throw new Error('no web view is mounted');
    return last;
  }
}
