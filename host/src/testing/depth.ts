// How deep the property tests search. Quick by default, so that a run of every test stays
// short; PROPERTY_DEPTH=full gives each one the depth it was written for (CI runs both).

/** Every property test runs at its full depth. */
export const FULL_DEPTH = process.env["PROPERTY_DEPTH"] === "full";

/** Runs of a property written for `full` runs: all of them at full depth, else a tenth (at least `least`). */
export function runs(full: number, least = 1): number {
  return FULL_DEPTH ? full : Math.max(least, Math.ceil(full / 10));
}
