// The team page's card and the services it runs on, one family: its code comes in one piece.
export { TeamCard } from './team-card';
export { teamCardServices } from './team-card-services';
