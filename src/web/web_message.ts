/**
 * The envelope between the app and a page in its frame. A page posts {"channel": name,
 * "args": [text, …]} to its parent; the app posts {"receiveMessageFromApp": text}, or
 * {"channel": name, "args": [text]} which the page's script hands back on that channel.
 */
export interface KChannelMessage {
  readonly channel: string;
  readonly args: readonly string[];
}

export interface KAppMessage {
  readonly receiveMessageFromApp: string;
}

/** The channel message in `data`, or null when it is not one (a name and a list of texts). */
export function readChannelMessage(data: unknown): KChannelMessage | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const { channel, args } = data as { channel?: unknown; args?: unknown };
  if (typeof channel !== 'string' || channel === '' || !Array.isArray(args)) return null;
  if (!args.every((a) => typeof a === 'string')) return null;
  return { channel, args: [...(args as string[])] };
}

/** The message that carries `text` to the page: to its receiver, or on a named channel. */
export function appMessage(text: string, channel?: string | null): KAppMessage | KChannelMessage {
  return channel ? { channel, args: [text] } : { receiveMessageFromApp: text };
}
