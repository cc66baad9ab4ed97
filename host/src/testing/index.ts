// Test support of the host: nothing here runs in service. Tests import the module they need
// directly (this file only maps them), so that a referee test does not start a host.
//
// Which one to use
// - A referee rule, pure and fast: `rounds.ts` (a dealt round, a rigged one, every card of it)
//   and, for whole rounds, `simulate.ts`; `oracle.ts` is the brute-force judge of winning hands
//   the search is checked against. No sockets, no database.
// - Anything that crosses HTTP or the socket: `testHost.ts`, a real host on port 0 with an
//   in-memory database and a clock that moves only when the test says (`advance`), its
//   `call`/`admin` for HTTP and `socket()` for raw frames. Never a fake of the host's own parts.
// - Players at tables: `players.ts` (signed-in sockets, a pair at a ready table, a player that
//   plays its snapshots to the end, stacked decks); `seatedPlay.ts` seats them the way the app
//   does and checks the money after each step; `snapshotWatch.ts` checks every snapshot a
//   player receives; `referenceGame.ts` is the honest game the flood tests time.
// - A property test reads its number of runs from `depth.ts` (quick unless PROPERTY_DEPTH=full)
//   and lives in a `*.property.test.ts` file, which `npm run unit:full` runs at full depth.
export {};
