// The look of each game, world and the flagship: palette, landscape, a landmark
// and what drifts in the air. Pictures, icons, portraits and trailers read these.

/**
 * palette: skyTop, skyBottom (sky gradient), glow (horizon light), far, mid, near
 * (terrain layers, back to front), accent (lamps, fire), light (highlights, lettering).
 */
export const GAME_THEMES = {
  marrowfen: {
    palette: { skyTop: '#0e1d24', skyBottom: '#3d5a5b', glow: '#9fb8a8', far: '#2a4446', mid: '#1b3033', near: '#0d1a1c', accent: '#f2b25c', light: '#e6eadc' },
    celestial: 'moon', terrain: 'marsh', water: true, landmark: 'belltower', air: 'fog', accessory: 'collar',
  },
  lanternwick: {
    palette: { skyTop: '#120f2b', skyBottom: '#3a2b55', glow: '#e39b5b', far: '#2b2347', mid: '#1e1935', near: '#110e21', accent: '#ffb454', light: '#f6e7cf' },
    celestial: 'none', terrain: 'flat', water: false, landmark: 'glasshouse', air: 'fireflies', accessory: 'cap',
  },
  'brindle-court': {
    palette: { skyTop: '#2b1a22', skyBottom: '#8a5a4a', glow: '#e7b78a', far: '#5b3a3a', mid: '#3c2628', near: '#221517', accent: '#ffcf7a', light: '#f3e3d3' },
    celestial: 'sun', terrain: 'hills', water: false, landmark: 'manor', air: 'leaves', accessory: 'tall-hat',
  },
  ashgleam: {
    palette: { skyTop: '#140a08', skyBottom: '#5a1e12', glow: '#ff7a2f', far: '#3a1812', mid: '#24100c', near: '#120806', accent: '#ffb347', light: '#ffe2c2' },
    celestial: 'none', terrain: 'mountains', water: false, landmark: 'furnace', air: 'sparks', accessory: 'hood',
  },
  reedhallow: {
    palette: { skyTop: '#3a5b6e', skyBottom: '#e8c98f', glow: '#ffe2a6', far: '#6f8a6a', mid: '#4c6b4b', near: '#2c4430', accent: '#ffd27a', light: '#fbf3df' },
    celestial: 'sun', terrain: 'hills', water: true, landmark: 'village', air: 'reeds', accessory: 'scarf',
  },
  thornbarrow: {
    palette: { skyTop: '#232a33', skyBottom: '#6d7681', glow: '#c9b79a', far: '#4a5550', mid: '#33403a', near: '#1c2622', accent: '#c8453a', light: '#ece7dc' },
    celestial: 'none', terrain: 'hills', water: false, landmark: 'fort', air: 'wind', accessory: 'helm',
  },
  pebblemoot: {
    palette: { skyTop: '#8fb7c4', skyBottom: '#e7efe0', glow: '#fff6d6', far: '#9bbf94', mid: '#77a173', near: '#4f7c55', accent: '#f5c86a', light: '#fdfbf2' },
    celestial: 'sun', terrain: 'hills', water: true, landmark: 'stones', air: 'none', accessory: 'round',
  },
  cindermoor: {
    palette: { skyTop: '#2a2624', skyBottom: '#7c6f66', glow: '#e0894a', far: '#514944', mid: '#38322f', near: '#1f1b1a', accent: '#ff8a3d', light: '#efe6dc' },
    celestial: 'sun', terrain: 'moor', water: false, landmark: 'banners', air: 'ash', accessory: 'helm',
  },
  wickerling: {
    palette: { skyTop: '#4c5d6b', skyBottom: '#a9b4b2', glow: '#e9d6ab', far: '#8a8068', mid: '#a8895a', near: '#6e5533', accent: '#e4b866', light: '#f7efde' },
    celestial: 'none', terrain: 'flat', water: false, landmark: 'weave', air: 'rain', accessory: 'bun',
  },
  gloamrest: {
    palette: { skyTop: '#0f1630', skyBottom: '#3b3f63', glow: '#8a7ca8', far: '#2c3050', mid: '#1f2240', near: '#11132a', accent: '#ffb866', light: '#ece6f4' },
    celestial: 'none', terrain: 'hills', water: false, landmark: 'inn', air: 'rain', accessory: 'brim',
  },
  ravelspark: {
    palette: { skyTop: '#102a2c', skyBottom: '#2f5b58', glow: '#e9a15a', far: '#24474a', mid: '#173436', near: '#0c1f21', accent: '#f2a65a', light: '#e8f1ea' },
    celestial: 'none', terrain: 'flat', water: false, landmark: 'gears', air: 'sparks', accessory: 'goggles',
  },
  vesperlight: {
    palette: { skyTop: '#0a1526', skyBottom: '#2f4a66', glow: '#9fb6c9', far: '#233a52', mid: '#172a3d', near: '#0b1624', accent: '#ffe6a3', light: '#e8eef5' },
    celestial: 'moon', terrain: 'cliffs', water: true, landmark: 'lighthouse', air: 'fog', accessory: 'brim',
  },
  cobblemere: {
    palette: { skyTop: '#1d3552', skyBottom: '#d48c6a', glow: '#ffc98f', far: '#4e5f78', mid: '#384760', near: '#222c3f', accent: '#ffd36b', light: '#fbeede' },
    celestial: 'sun', terrain: 'flat', water: true, landmark: 'town', air: 'lanterns', accessory: 'cap',
  },
  starfallow: {
    palette: { skyTop: '#070b22', skyBottom: '#27305e', glow: '#6d78b8', far: '#1c2346', mid: '#141a36', near: '#0b0f22', accent: '#ffe9a8', light: '#eef0ff' },
    celestial: 'none', terrain: 'hills', water: false, landmark: 'constellation', air: 'stars', accessory: 'bun',
  },
  'mothwing-post': {
    palette: { skyTop: '#1a1233', skyBottom: '#4b3a72', glow: '#c7b6e8', far: '#352a55', mid: '#251d40', near: '#15102a', accent: '#ffe2a0', light: '#f2ecff' },
    celestial: 'moon', terrain: 'flat', water: false, landmark: 'rooftops', air: 'moths', accessory: 'cap',
  },
};

/**
 * World entries carry `sigil` where game entries carry `accessory`, so code that takes a theme
 * from either table can't count on both fields. The keys must equal the slugs in the picture
 * paths: "/images/worlds/caldrith-logo.webp" yields "caldrith", and pictures.mjs looks that up
 * here directly. A world path whose slug has no entry here falls through to the error about an
 * unknown picture path, not to the one in themeFor.
 */
export const WORLD_THEMES = {
  orvaine: {
    palette: { skyTop: '#1a3340', skyBottom: '#7c9c9a', glow: '#d9e3cf', far: '#4f6e6c', mid: '#35514f', near: '#1c2f2e', accent: '#f2c06c', light: '#eef2e6' },
    celestial: 'moon', terrain: 'marsh', water: true, landmark: 'lighthouse', air: 'fog', sigil: 'bell',
  },
  caldrith: {
    palette: { skyTop: '#2a1410', skyBottom: '#a4472a', glow: '#ffa35c', far: '#5c2b1f', mid: '#3b1c15', near: '#1d0e0b', accent: '#ffbe5c', light: '#ffe9d6' },
    celestial: 'sun', terrain: 'mountains', water: false, landmark: 'furnace', air: 'ash', sigil: 'flame',
  },
  nimmerfold: {
    palette: { skyTop: '#3b6f8c', skyBottom: '#d6e6c8', glow: '#fff2c4', far: '#7fb07f', mid: '#5a9160', near: '#356b45', accent: '#ffd46e', light: '#fbfdf2' },
    celestial: 'sun', terrain: 'hills', water: true, landmark: 'town', air: 'none', sigil: 'star',
  },
  ysterhaven: {
    palette: { skyTop: '#2a3846', skyBottom: '#9aa9b4', glow: '#dfe6ea', far: '#5d6d7a', mid: '#44525e', near: '#27313a', accent: '#f0d48a', light: '#f2f5f7' },
    celestial: 'none', terrain: 'cliffs', water: true, landmark: 'harbour', air: 'wind', sigil: 'anchor',
  },
};

/**
 * Kept outside both tables, so themeFor("kestrin") throws and callers have to import this object
 * by name. pictures.mjs uses it for the agent portrait, for "/images/kestrin.webp", and for a post
 * picture whose name has the word "kestrin" but no game slug. It has an `accessory` like the game
 * themes because it goes through the same portrait drawing. `landmark` is "none", yet a post
 * picture can still replace it with a landmark word from its file name.
 */
export const KESTRIN_THEME = {
  palette: { skyTop: '#23344d', skyBottom: '#e59a62', glow: '#ffd9a0', far: '#7a6a7a', mid: '#4e4760', near: '#2a2738', accent: '#ffb65c', light: '#fff3e2' },
  celestial: 'sun', terrain: 'mountains', water: false, landmark: 'none', air: 'none', accessory: 'goggles',
};

/** The studio's own look, for pictures that belong to no game (blog, badges). */
export const STUDIO_THEME = {
  palette: { skyTop: '#1b2a24', skyBottom: '#5f8a70', glow: '#d8e8c8', far: '#456a53', mid: '#30503e', near: '#18281f', accent: '#e9eadd', light: '#f4f2ed' },
  celestial: 'moon', terrain: 'hills', water: true, landmark: 'none', air: 'fireflies', accessory: 'round',
};

/**
 * Finds a theme by exact key, so "mothwing-post" matches and "mothwing" does not. pictures.mjs
 * calls it for games and for the agent portraits, and video.mjs calls it again for each shot
 * showing in each frame, so it should stay a cheap lookup without side effects.
 */
export function themeFor(slug) {
  // Games are tried first, so a slug present in both tables gets the game's theme and the world's
  // entry is hidden from this function. For "caldrith" the first lookup gives undefined and `??`
  // moves on to WORLD_THEMES; for "ashgleam" the second table is not read.
  const theme = GAME_THEMES[slug] ?? WORLD_THEMES[slug];
  // Stopping here names the slug, where passing undefined on would fail later inside the drawing
  // code with a less useful message. pictures.mjs builds its whole job list before it writes
  // anything, so an agent portrait without a theme ends that run with no picture written.
  if (!theme) throw new Error(`no theme for "${slug}": add one to scripts/media/lib/themes.mjs`);
  // This is the table's own object, not a copy, so callers must treat it as read-only: a change
  // made for one picture would show in the later pictures of the same process. To vary a theme,
  // spread it into a new object as postPicture does for `landmark` and `air`; its `palette` is
  // still the shared one after such a spread.
  return theme;
}
