/** Shapes of the content files under "assets/content/". */

export type JsonObject = { [key: string]: unknown };

export interface MediaItem {
  /** "image", "youtube", or any other value for a hosted video file. */
  type: string;
  src: string;
  caption?: string;
  id?: string;
  url?: string;
}

export interface Game {
  slug: string;
  name: string;
  image: string;
  icon?: string;
  world?: string;
  site: string;
  stores: Record<string, string>;
  gallery?: MediaItem[];
  agentName: string;
  agentPortrait: string;
}

export interface World {
  slug: string;
  name: string;
  image: string;
  logo: string;
  site: string;
}

export interface Portfolio {
  games: Game[];
  worlds: World[];
  kestrin: { image: string; site: string; agentPortrait: string };
  founder: { name: string; url: string };
}

export interface GameTexts {
  genre: string;
  mechanic: string;
  atmosphere: string;
}

export interface WorldTexts {
  description: string;
}

export type PostBlock = { text: string } | { image: string; caption: string };

export interface PostLocale {
  title: string;
  description: string;
  blocks: PostBlock[];
}

export interface Post {
  slug: string;
  locales: Record<string, PostLocale>;
}

export interface LegalTexts {
  privacy: string;
  terms: string;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The asset name of an asset path: "assets" followed directly by the value. */
export function assetName(path: string): string {
  return 'assets' + path;
}
