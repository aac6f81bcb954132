/** The app's bundled files, named "assets/…". */
export interface AssetBundle {
  /** Fails when the asset does not exist. */
  loadText(name: string): Promise<string>;
}
