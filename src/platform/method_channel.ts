// Method channels to native code: a named channel takes a method name and an argument map and
// answers asynchronously. A browser has no native side, so every call fails as a missing handler;
// the native shell installs its channels, tests install fakes.

export type ChannelArgs = Map<string, unknown>;

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args: ChannelArgs): Promise<unknown>;
}

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginError";
  }
}

class UnhandledChannel implements MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string): Promise<unknown> {
    throw new MissingPluginError(this.name, method);
  }
}

/** Answers each method with its handler and records every call. */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: [string, ChannelArgs][] = [];
  readonly handlers = new Map<string, (args: ChannelArgs) => unknown>();

  constructor(readonly name: string) {}

  async invokeMethod(method: string, args: ChannelArgs): Promise<unknown> {
    this.calls.push([method, args]);
    const h = this.handlers.get(method);
    if (!h) throw new MissingPluginError(this.name, method);
    return h(args);
  }
}

const channels = new Map<string, MethodChannel>();

export function methodChannel(name: string): MethodChannel {
  let c = channels.get(name);
  if (!c) {
    c = new UnhandledChannel(name);
    channels.set(name, c);
  }
  return c;
}

/** Installs a channel (tests, native shell); null takes it away. */
export function setMethodChannel(name: string, channel: MethodChannel | null): void {
  if (channel === null) channels.delete(name);
  else channels.set(name, channel);
}
