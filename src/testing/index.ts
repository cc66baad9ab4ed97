// Test support of the client: nothing here is part of the app bundle (the gallery borrows the
// card fixtures). Tests import the module they need directly; this file only maps them.
//
// Which fake to use
// - Platform services (clock, store, HTTP, sockets, clipboard…): `fakes.ts`. Time moves only with
//   `FakeClock.advance`; `FakeSocket` is driven by hand (`open`, `receive`), synchronously.
// - A screen with the app around it: `app.tsx`, `renderApp` (a stored session, HTTP answered by a
//   handler, the realtime session on a FakeSocket: `connectApp`, `push`), or `testApp` for the
//   same objects without drawing. HTTP answers by path for the account screens: `scriptedApi.ts`.
// - The realtime session's own connection code (reconnection, keep-alive, frame order): a real
//   WebSocket to `scriptedHost.ts` (`startRig`, `connectRig`), which answers only as the test says;
//   `tableRig.tsx` puts the app around such a session for the table screens.
// - What the real host sends: the host's own test host (host/src/testing/testHost.ts) in
//   process; `recordedFrames.ts` records an evening of it and `frameFuzz.ts` breaks those frames.
// - Cards: `cards.ts`, `card("H12")`, as the model holds them and the host sends them; a valid
//   snapshot to change: `snapshotJson` in `scriptedHost.ts`. Lobby records and the commands a
//   screen wrote: `lobby.ts`; layout boxes happy-dom cannot measure: `boxes.ts`. `setup.ts` is the test run's setup; `depth.ts` the property tests' depth.
export {};
