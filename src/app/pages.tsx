/**
 * Pages pushed over the shell (settings, the setup guide). The root's stack holds one "Page"
 * route per pushed page; what the page draws is kept here, under a number in the route's params,
 * so host clients and callbacks never travel through navigation state.
 *
 *   const pages = usePageStack();
 *   void pages.push(({ close }) => <SomeScreen onDone={close} />);
 *
 * A screen inside a page reaches its own `close` through `usePageControls()`.
 */
import { StackActions, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { stateError } from '../common/failures';
import { debugLog } from '../platform/debugLog';

export interface PageControls {
  /** Takes the page away (once; later calls do nothing). */
  close(): void;
}

export interface PageOptions {
  /** False: the system's back swipe does not take the page away (the page handles back itself). */
  readonly swipeBack?: boolean;
  /** The page rises from the bottom, as a full-screen page; otherwise it slides in from the side. */
  readonly rise?: boolean;
}

export type PageRender = (controls: PageControls) => ReactNode;

export interface PageStack {
  /** Shows the page on top; resolves once it is gone. */
  push(render: PageRender, options?: PageOptions): Promise<void>;
}

export const pageRouteName = 'Page';

export interface PageParams {
  readonly pageId: number;
  readonly swipeBack: boolean;
  readonly rise: boolean;
}

interface PageEntry {
  readonly render: PageRender;
  readonly gone: () => void;
}

class PageRegistry {
  readonly entries = new Map<number, PageEntry>();
  nextId = 1;
}

const PageStackContext = createContext<PageStack | null>(null);
const PageRegistryContext = createContext<PageRegistry | null>(null);
const PageControlsContext = createContext<PageControls | null>(null);

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw stateError('usePageStack: no PageStackProvider above this screen.');
  return stack;
}

/** The controls of the page this screen is drawn in, or null outside a pushed page. */
export function usePageControls(): PageControls | null {
  return useContext(PageControlsContext);
}

interface MemoryPage {
  readonly id: number;
  readonly render: PageRender;
  readonly controls: PageControls;
}

/** A page stack without a navigator, for tests: pages are drawn over the children, the last on top. */
export function MemoryPageStack({ children }: { readonly children?: ReactNode }) {
  const [pages, setPages] = useState<readonly MemoryPage[]>([]);
  const stack = useMemo<PageStack>(() => {
    let nextId = 1;
    return {
      push: (render) =>
        new Promise<void>((resolve) => {
          const id = nextId++;
          let closed = false;
          const controls: PageControls = {
            close: () => {
              if (closed) return;
              closed = true;
              setPages((shown) => shown.filter((page) => page.id !== id));
              resolve();
            },
          };
          setPages((shown) => [...shown, { id, render, controls }]);
        }),
    };
  }, []);
  return (
    <PageStackContext.Provider value={stack}>
      {children}
      {pages.map((page) => (
        <View key={page.id} testID="memory-page" style={StyleSheet.absoluteFill}>
          <PageControlsContext.Provider value={page.controls}>{page.render(page.controls)}</PageControlsContext.Provider>
        </View>
      ))}
    </PageStackContext.Provider>
  );
}

/** Lets screens push pages onto the root stack behind `navigation`. */
export function PageStackProvider({
  navigation,
  children,
}: {
  readonly navigation: NavigationContainerRefWithCurrent<ParamListBase>;
  readonly children?: ReactNode;
}) {
  const registry = useMemo(() => new PageRegistry(), []);
  const stack = useMemo<PageStack>(
    () => ({
      push: (render, options = {}) =>
        new Promise<void>((resolve) => {
          if (!navigation.isReady()) {
            debugLog('[PageStack] push: the navigator is not ready; nothing shown');
            resolve();
            return;
          }
          const pageId = registry.nextId++;
          registry.entries.set(pageId, { render, gone: resolve });
          const params: PageParams = { pageId, swipeBack: options.swipeBack !== false, rise: options.rise === true };
          navigation.dispatch(StackActions.push(pageRouteName, params));
        }),
    }),
    [navigation, registry],
  );
  return (
    <PageRegistryContext.Provider value={registry}>
      <PageStackContext.Provider value={stack}>{children}</PageStackContext.Provider>
    </PageRegistryContext.Provider>
  );
}

/** The stack options of a page route, from what its page asked for. */
export function pageRouteOptions({ route }: { route: { params?: object } }): NativeStackNavigationOptions {
  const params = route.params as Partial<PageParams> | undefined;
  return {
    gestureEnabled: params?.swipeBack !== false,
    animation: params?.rise === true ? 'slide_from_bottom' : 'slide_from_right',
  };
}

type PageRouteProps = NativeStackScreenProps<{ [pageRouteName]: PageParams }, typeof pageRouteName>;

/** The route component of every pushed page. */
export function PageRoute({ route, navigation }: PageRouteProps) {
  const registry = useContext(PageRegistryContext);
  const { pageId } = route.params;
  const entry = registry?.entries.get(pageId);
  const closed = useRef(false);

  const controls = useMemo<PageControls>(
    () => ({
      close: () => {
        if (closed.current) return;
        closed.current = true;
        navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key });
      },
    }),
    [navigation, route.key],
  );

  useEffect(
    () => () => {
      closed.current = true;
      const gone = registry?.entries.get(pageId);
      registry?.entries.delete(pageId);
      gone?.gone();
    },
    [registry, pageId],
  );

  // A route whose page is not known here (state restored from elsewhere) has nothing to show.
  useEffect(() => {
    if (!entry) controls.close();
  }, [entry, controls]);

  return <PageControlsContext.Provider value={controls}>{entry ? entry.render(controls) : null}</PageControlsContext.Provider>;
}
