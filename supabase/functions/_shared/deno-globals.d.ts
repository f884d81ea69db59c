// Just enough of the Deno runtime and its postgres driver for the Node type check of denoHost.ts;
// under Deno the real declarations apply.
declare const Deno: {
  env: { get(name: string): string | undefined };
  readTextFileSync(path: string): string;
  writeTextFileSync(path: string, data: string, options?: { append?: boolean }): void;
  serve(handler: (req: Request) => Response | Promise<Response>): unknown;
};

declare module 'npm:postgres@3.4.9' {
  interface PostgresSql {
    unsafe(query: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
    begin<T>(fn: (tx: PostgresSql) => Promise<T>): Promise<T>;
  }
  export default function postgres(url: string, options?: Record<string, unknown>): PostgresSql;
}
