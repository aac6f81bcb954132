/** The page families of the route table, in the order the dispatcher tests them. */
export type PageKind =
  'team' | 'home' | 'worlds' | 'world' | 'products' | 'game' | 'kestrin' | 'about' | 'blog' | 'legal' | 'developer' | 'store' | 'empty';

/** What a page body is built for: the effective route, and whether it is an overview card's preview. */
export interface PageContext {
  route: string;
  /** True inside an overview card: the components that animate or start work then hold still. */
  preview: boolean;
}

interface Row {
  kind: PageKind;
  test: (route: string, hasCredential: boolean) => boolean;
}

/** Plain, case-sensitive text tests; a route is never split or normalised before them. */
const ROUTE_TABLE: readonly Row[] = [
  { kind: 'team', test: (route) => route === 'team' },
  { kind: 'home', test: (route) => route === '' },
  { kind: 'worlds', test: (route) => route === 'worlds' },
  { kind: 'world', test: (route) => route.startsWith('worlds/') },
  { kind: 'products', test: (route) => route === 'products' },
  { kind: 'game', test: (route) => route.startsWith('games/') },
  { kind: 'kestrin', test: (route) => route === 'kestrin' },
  { kind: 'about', test: (route) => route === 'about' },
  { kind: 'blog', test: (route) => route === 'blog' || route.startsWith('blog/') },
  { kind: 'legal', test: (route) => route === 'privacy' || route === 'terms' },
  { kind: 'developer', test: (route) => route === 'developer' },
  { kind: 'store', test: (route, hasCredential) => route.startsWith('store') && hasCredential },
];

/** The first row of the route table whose test holds; no match is the empty body. */
export function pageKind(route: string, hasCredential: boolean): PageKind {
  return ROUTE_TABLE.find((row) => row.test(route, hasCredential))?.kind ?? 'empty';
}
