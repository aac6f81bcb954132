/**
 * The Filesystem plug-in as the Android package check meets it, at native speed: a file's chunks are
 * base64 text made before the check starts (the native side reads and encodes off the WebView's
 * threads), and each is handed over in a callback of its own, as the bridge does, as fast as they come.
 */
export const Directory = { Cache: 'CACHE' };

const files = new Map<string, string[]>();

export function storeChunks(path: string, chunks: string[]): void {
  files.set(path, chunks);
}

type Callback = (chunk: { data: string } | null, error?: unknown) => void;

export const Filesystem = {
  async readFileInChunks(options: { path: string }, callback: Callback): Promise<string> {
    const chunks = files.get(options.path);
    if (!chunks) throw new Error('File does not exist');
    const channel = new MessageChannel();
    let at = 0;
    channel.port1.onmessage = () => {
      if (at < chunks.length) {
        callback({ data: chunks[at++] as string });
        channel.port2.postMessage(null);
      } else {
        callback({ data: '' });
        channel.port1.close();
      }
    };
    channel.port2.postMessage(null);
    return 'callback';
  },
};
