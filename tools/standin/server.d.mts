export const ROUTES: Map<string, (...args: any[]) => unknown>;
export function startStandin(port?: number): Promise<{ port: number; close: () => Promise<void> }>;
