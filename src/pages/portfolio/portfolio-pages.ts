// The portfolio's pages, one family: its code comes in one piece.
export { worldsPage } from './worlds-page';
export { worldPage } from './world-page';
export { productsPage } from './products-page';
export { gamePage } from './game-page';
