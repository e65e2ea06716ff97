import {
  CommonActions,
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { pathOfAddress } from '../config/appAddresses';
import { addressOfPlace, AppFrameContext, type AppFrame } from './linking';
import {
  chatPlace,
  newPlace,
  PLACE_NAMES,
  placesWith,
  placesWithConversation,
  type PlaceRoute,
  type PlacesParamList,
  type ShellPlaces,
} from './places';
import { Root } from './Root';

type PlacesState = StackNavigationState<ParamListBase>;
type PlacesNavigation = NavigationHelpers<ParamListBase>;

/** The gate and the shell's view of the places: each change is one reset of this stack. */
function shellPlaces(
  state: PlacesState,
  navigation: PlacesNavigation,
  frame: AppFrame | null,
): ShellPlaces {
  const routes = () => navigation.getState().routes as unknown as PlaceRoute[];
  const put = (next: PlaceRoute[]): string => {
    const now = navigation.getState() as PlacesState;
    navigation.dispatch(
      CommonActions.reset({ ...now, index: next.length - 1, routes: next } as PlacesState),
    );
    return next[next.length - 1].key;
  };
  return {
    place: state.routes[state.index] as unknown as PlaceRoute,
    select: (tab, chatTicketId) =>
      put(placesWith(routes(), [tab === 'chat' ? chatPlace(chatTicketId) : { name: tab }])),
    leaveFront: (tab) => {
      const now = routes();
      return now[now.length - 1]?.name === 'front' ? put([newPlace({ name: tab })]) : null;
    },
    conversation: (ticketId) => {
      const next = placesWithConversation(routes(), ticketId);
      return next === null ? null : put(next);
    },
    open: (path) => frame?.openAppPath(path),
    signedIn: () => {
      const now = routes();
      const path = pathOfAddress(addressOfPlace(now[now.length - 1]));
      if (path !== '/') frame?.openAppPath(path, { afterSignIn: true });
    },
    startOver: () => put([newPlace({ name: 'front' })]),
  };
}

type PlacesNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  PlacesState,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * The places of the root page as a navigator of their own: its state is the back road through
 * the shell and gives the web its addresses and history. It draws no page per place: the gate
 * (and in it the one shell, with every tab kept) is drawn once, and shows the place in front.
 */
function PlacesNavigator({ children, initialRouteName }: PlacesNavigatorProps) {
  const { state, navigation, NavigationContent } = useNavigationBuilder<
    PlacesState,
    StackRouterOptions,
    Record<string, never>,
    object,
    object
  >(StackRouter, { children, initialRouteName });
  const frame = useContext(AppFrameContext);
  const places = useMemo(() => shellPlaces(state, navigation, frame), [state, navigation, frame]);
  return (
    <NavigationContent>
      <Root places={places} />
    </NavigationContent>
  );
}

const Places = createNavigatorFactory(PlacesNavigator)() as {
  Navigator: typeof PlacesNavigator;
  Screen: React.ComponentType<{ name: keyof PlacesParamList; component: () => null }>;
};

const NoPage = () => null;

/** The root page of the stack: the gate, with the places it shows. */
export function RootPage() {
  return (
    <Places.Navigator initialRouteName="front">
      {PLACE_NAMES.map((name) => (
        <Places.Screen key={name} name={name} component={NoPage} />
      ))}
    </Places.Navigator>
  );
}
