/**
 * The stack navigator of the tabs. Its state and actions are React Navigation's own stack's;
 * in a wide window, when the focused route is an entry opened from a list, the stack is drawn
 * in two panes: the routes up to the list on the left, the entries above it on the right. The
 * left pane is the same view at every width, so the list keeps its scroll when the right pane
 * opens, closes or the window is resized.
 */
import {
  createNavigatorFactory,
  StackActions,
  type EventArg,
  StackRouter,
  useLocale,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type Router,
  type CommonNavigationAction,
  type StackActionType,
} from '@react-navigation/native';
import {
  Header,
  StackView,
  type StackHeaderProps,
  type StackNavigationEventMap,
  type StackNavigationOptions,
  type StackNavigatorProps,
} from '@react-navigation/stack';
import React, { useEffect, useMemo } from 'react';
import { Platform, useWindowDimensions, View } from 'react-native';

import { ColumnWidthContext } from '@/core/layout';
import { themedStyles } from '@/core/theme';
import { HeaderBackControl } from '@/core/views/HeaderControls';
import { PaneContext } from '@/core/views/landmarks';

import { ListPaneContext, NO_PANES } from '@/routes/listPane';
import {
  backFromBelow,
  chosenEntry,
  DETAIL_PANE_ID,
  masterIndex,
  masterPaneWidth,
} from '@/routes/masterDetail';

type Descriptors = ReturnType<
  typeof useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >
>['descriptors'];

type Descriptor = Descriptors[string];

function withOptions(descriptor: Descriptor, options: Partial<StackNavigationOptions>): Descriptor {
  return { ...descriptor, options: { ...descriptor.options, ...options } };
}

/** The header's own drawing, or the default one, with a back arrow even where the pane has no route below. */
function headerWithBack(options: StackNavigationOptions): StackNavigationOptions['header'] {
  const draw = options.header ?? ((props: StackHeaderProps) => <Header {...props} />);
  return (props) => draw({ ...props, back: props.back ?? { title: undefined, href: undefined } });
}

type StackState = StackNavigationState<ParamListBase>;

type TabPressEvent = EventArg<'tabPress', true, { behavior?: { popToTop?: boolean } } | undefined>;

/**
 * React Navigation's stack router, where back from the list drawn beside its entry leaves the
 * list (and the entries above it) rather than the entry on top.
 */
export function MasterDetailRouter(
  options: StackRouterOptions,
): Router<StackState, CommonNavigationAction | StackActionType> {
  const router = StackRouter(options);
  return {
    ...router,
    getStateForAction(state, action, config) {
      if (
        (action.type === 'GO_BACK' || action.type === 'POP') &&
        (action.target === undefined || action.target === state.key)
      ) {
        const count = action.type === 'POP' ? (action.payload?.count ?? 1) : 1;
        const next = backFromBelow(state, action.source, count);
        if (next) return next;
      }
      return router.getStateForAction(state, action, config);
    },
  };
}

/**
 * The body of `StackNavigator` in @react-navigation/stack 7.12.3 (its props, the
 * `useNavigationBuilder` call, the tab-press listener, `StackView` and its props), with this
 * stack's router and the split in two panes added: on an upgrade of the library, compare that
 * function with this one.
 */
function MasterDetailStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  ...rest
}: StackNavigatorProps) {
  const { direction } = useLocale();
  const { width } = useWindowDimensions();
  const styles = useStyles();
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(MasterDetailRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  // As React Navigation's own stack does: a press on the tab already shown goes back to its first screen.
  useEffect(() => {
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    // @ts-expect-error: the stack may stand under no tab navigator, whose event this is
    const unsubscribe = navigation.addListener?.('tabPress', (event: TabPressEvent) => {
      const isFocused = navigation.isFocused();
      if (frame !== undefined) cancelAnimationFrame(frame);
      // In the next frame, once every listener has run and may have prevented the default.
      frame = requestAnimationFrame(() => {
        const current = navigation.getState();
        if (
          isFocused &&
          event.data?.behavior?.popToTop !== false &&
          current.index > 0 &&
          !event.defaultPrevented
        ) {
          navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
        }
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [navigation]);

  const master = masterIndex(state.routes, state.index, width);

  // In the browser, Escape closes the entry drawn beside its list, as back does.
  const entriesShown = master === null ? 0 : state.index - master;
  useEffect(() => {
    if (entriesShown === 0 || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !navigation.isFocused()) return;
      // A dialog over the app takes Escape for itself.
      if (document.querySelector('[role="dialog"], [aria-modal="true"]')) return;
      event.preventDefault();
      navigation.dispatch({ ...StackActions.pop(entriesShown), target: navigation.getState().key });
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [entriesShown, navigation]);

  const panes = useMemo(() => {
    if (master === null) return null;
    const left: StackNavigationState<ParamListBase> = {
      ...state,
      routes: state.routes.slice(0, master + 1),
      index: master,
    };
    const right: StackNavigationState<ParamListBase> = {
      ...state,
      routes: state.routes.slice(master + 1),
      index: state.index - master - 1,
      preloadedRoutes: [],
    };
    const listRoute = state.routes[master];
    const leftDescriptors: Descriptors = { ...descriptors };
    const list = descriptors[listRoute.key];
    if (master > 0 && list.options.headerLeft === undefined) {
      // The header's own arrow acts for the focused route alone: this one leaves the list.
      leftDescriptors[listRoute.key] = withOptions(list, {
        headerLeft: (props) => (
          <HeaderBackControl
            label={props.label}
            onPress={() => list.navigation.goBack()}
            testID="list-pane-back"
          />
        ),
      });
    }
    const rightDescriptors: Descriptors = { ...descriptors };
    const firstEntry = right.routes[0];
    // The first entry of the right pane has nothing under it there: its arrow closes the pane.
    rightDescriptors[firstEntry.key] = withOptions(descriptors[firstEntry.key], {
      header: headerWithBack(descriptors[firstEntry.key].options),
    });
    return {
      left,
      right,
      leftDescriptors,
      rightDescriptors,
      context: { masterKey: listRoute.key, chosen: chosenEntry(state.routes, master) },
    };
  }, [master, state, descriptors]);

  const leftWidth = masterPaneWidth(width);
  // Each pane is the space its screens' readable column stands in; the border is the left pane's.
  const rightWidth = width - leftWidth;
  return render(
    <ListPaneContext.Provider value={panes?.context ?? NO_PANES}>
      <View style={styles.row}>
        <View style={panes ? [styles.master, { width: leftWidth }] : styles.whole}>
          <ColumnWidthContext.Provider value={panes ? leftWidth - PANE_BORDER : null}>
            <PaneContext.Provider value={panes ? 'list' : 'whole'}>
              <StackView
                {...rest}
                direction={direction}
                state={panes?.left ?? state}
                describe={describe}
                descriptors={panes?.leftDescriptors ?? descriptors}
                navigation={navigation}
              />
            </PaneContext.Provider>
          </ColumnWidthContext.Provider>
        </View>
        {panes ? (
          <View style={styles.detail} testID={DETAIL_PANE_ID}>
            <ColumnWidthContext.Provider value={rightWidth}>
              <PaneContext.Provider value="entry">
                <StackView
                  {...rest}
                  direction={direction}
                  state={panes.right}
                  describe={describe}
                  descriptors={panes.rightDescriptors}
                  navigation={navigation}
                />
              </PaneContext.Provider>
            </ColumnWidthContext.Provider>
          </View>
        ) : null}
      </View>
    </ListPaneContext.Provider>,
  );
}

const PANE_BORDER = 1;

const useStyles = themedStyles((c) => ({
  row: { flex: 1, flexDirection: 'row' },
  whole: { flex: 1 },
  master: { borderRightWidth: PANE_BORDER, borderRightColor: c.beige3_color },
  detail: { flex: 1 },
}));

export const createMasterDetailStackNavigator = createNavigatorFactory(MasterDetailStackNavigator);
