import type { Router } from './http';
import type { World } from './world';

/** Context the handlers of a module see: the world of the current scenario. */
export interface DoubleContext {
  world(): World;
}

/**
 * One part of the API. `routes` registers its paths below "/api"; `seed` lays its part of the world for a
 * scenario (every module is seeded on every reset; a module ignores scenarios it has nothing for).
 */
export interface DoubleModule {
  readonly name: string;
  /** Scenario names this module adds to the list (the base ones live in scenarios.ts). */
  readonly scenarios?: readonly string[];
  routes(router: Router, ctx: DoubleContext): void;
  seed?(world: World): void;
  /** Milliseconds to wait between chunks of a request's body (0: read at once), so upload progress shows. */
  readPaceMs?(method: string, path: string, ctx: DoubleContext): number;
  /** Extra control endpoints below "/__double/<name>/". */
  controls?(router: Router, ctx: DoubleContext): void;
}
