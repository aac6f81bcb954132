// What the first screen leads to at once, in one chunk: the page input (touch and pointer tracking),
// where the focus goes after a page change, and the page families of the home page's four neighbours
// (blog; about and legal; worlds, world, products and game), each with the blocks it is built of.
// One chunk is one fetch with nothing behind it, asked for as soon as the first screen is painted.
export { createPageInput } from './input/page-input';
export { PageFocus } from './frame/page-focus';
export { blogPage } from '../pages/blog/blog-pages';
export { aboutPage, legalPage } from '../pages/about-pages';
export { worldsPage, worldPage, productsPage, gamePage } from '../pages/portfolio/portfolio-pages';
