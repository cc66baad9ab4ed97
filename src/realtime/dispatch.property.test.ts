// @vitest-environment node
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { DispatchWatch, episodeArbitrary, frameArbitrary } from "../testing/frameFuzz";
import { recordEvening } from "../testing/recordedFrames";
import { runs } from "../testing/depth";

// Frames of every kind fed to a session watched by a table screen's controller; the
// watch checks every rule the session keeps after each frame (see frameFuzz.ts).

describe("dispatchFrame on any frames", () => {
  it("keeps every rule of the session, frame after frame (short runs, shrunk on failure)", () => {
    fc.assert(
      fc.property(fc.array(frameArbitrary(), { maxLength: 40 }), (frames) => {
        // Each generated list gets its own watch, so a list fails or passes on its own frames
        // alone. Shrinking relies on this, as fast-check runs the property again on shorter lists.
        const watch = new DispatchWatch({ ignoredGameId: "g-left" });
        for (const frame of frames) watch.feed(frame, 1000);
        watch.settle();
      }),
      { numRuns: runs(300, 30) },
    );
  }, 60_000);

  describe("from a real evening on the local host", () => {
    let recorded: string[];
    beforeAll(async () => {
      recorded = await recordEvening();
    }, 60_000);

    it("replays it, then thousands of frames made from it, and leaves no timer behind", () => {
      const watch = new DispatchWatch();
      for (const frame of recorded) watch.feed(frame, 50);
      // Checked before the derived frames are fed, so a refusal here can only come from the
      // recording.
      expect(watch.undecodable).toBe(0);
      expect(watch.session.game?.status).toBe("finished");
      const episodes = runs(2000, 200);
      // The fixed seed draws the same episodes again for the same recording.
      fc.sample(episodeArbitrary(recorded), { numRuns: episodes, seed: 18 }).forEach((episode, i) => {
        for (const frame of episode) watch.feed(frame, 300);
        // Every twentieth episode is followed by an action, numbered 0, 1, 2 and so on: episode 40
        // calls act(2).
        if (i % 20 === 0) watch.act(i / 20);
      });
      expect(watch.frames).toBeGreaterThan(recorded.length + episodes * 1.5);
      watch.settle();
      // Keeps the run from passing with nearly every frame refused.
      expect(watch.applied).toBeGreaterThan(episodes / 2);
    }, 60_000);
  });
});
