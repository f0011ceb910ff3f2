import type {
  NavigationAction,
  ParamListBase,
  Router,
  TabNavigationState,
} from '@react-navigation/native';

/**
 * Router override for the tab navigator. The tabs are named by translated texts, so a change of
 * language renames every tab at once; left alone, the router would take that for four new tabs,
 * drop the old ones with their stacks and select the first. Here a change that keeps the number
 * of tabs renames the routes in place, by position: the keys, the nested stack states, the
 * history and the selected tab all stay, and the user stays on the screen they were on.
 */
export function renameTabsByPosition<
  ParamList extends ParamListBase,
  Action extends NavigationAction,
>(
  original: Router<TabNavigationState<ParamList>, Action>,
): Partial<Router<TabNavigationState<ParamList>, Action>> {
  return {
    getStateForRouteNamesChange(state, options) {
      const { routeNames, routeKeyChanges } = options;
      const isRename =
        state.routes.length === routeNames.length &&
        routeKeyChanges.length === 0 &&
        new Set(routeNames).size === routeNames.length;
      if (!isRename) return original.getStateForRouteNamesChange(state, options);
      // The router hands over plain texts; the state types its names by the param list.
      const names = routeNames as TabNavigationState<ParamList>['routeNames'];
      return {
        ...state,
        routeNames: names,
        routes: state.routes.map((route, index) =>
          route.name === names[index] ? route : { ...route, name: names[index] },
        ),
      };
    },
  };
}
