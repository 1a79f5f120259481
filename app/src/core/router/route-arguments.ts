/*
 * What each route takes and what it is popped with. Both start empty here; the app's route table
 * adds its rows with `declare module`, so a wrong name or argument fails the type check.
 */

/** Route name → the argument its screen takes (`undefined` for none). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the route table
export interface RouteArguments {}

/** Route name → the result the route is popped with, for routes whose callers read it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the route table
export interface RouteResults {}

export type RouteName = keyof RouteArguments;

/** The rest parameters of a push: nothing for a route without an argument, else its argument. */
export type RouteArgs<N extends RouteName> = RouteArguments[N] extends undefined ? [] : [args: RouteArguments[N]];

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;
