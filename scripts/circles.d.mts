// The import checks as the TypeScript that imports them (their test) sees them.

/** Why the module at `from` may not import the one at `to` (paths from the project root), or null when it may. */
export function pageReachRefusal(from: string, to: string): string | null

/** Every import under `root`/src/pages/ that `pageReachRefusal` refuses. */
export function pageReaches(root: string): Array<{ from: string; to: string; why: string }>

/** Why the runtime module at `from` may not import the one at `to` (paths from the project root), or null when it may. */
export function runtimeReachRefusal(from: string, to: string): string | null

/** Every import under `root`/src/runtime/ that `runtimeReachRefusal` refuses. */
export function runtimeReaches(root: string): Array<{ from: string; to: string; why: string }>

/** Every circle of imports that run at load, each as its modules from the root, sorted. */
export function importCircles(root: string): { modules: number; circles: string[][] }
