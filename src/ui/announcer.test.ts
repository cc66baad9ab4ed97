/*
 * Checks which announcements Announcer lets through and how long their lines stay, on a fake clock
 * that moves only when a test advances it. The table feeds sequences of calls through said and
 * compares the accepted words; the later tests look at remembered keys, line expiry and the words
 * shared with TransientMessages.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../testing/fakes";
import { ANNOUNCEMENT_KEEP_MS, Announcer, REPEAT_WINDOW_MS } from "./announcer";
import { TransientMessages } from "./messages";

/** Each call: [words, key or undefined, ms to wait before it]. */
type Call = [string, string | undefined, number];

/**
 * Each wait passes before its own call, so it is the gap since the previous one; refused calls
 * leave no trace in the result.
 */
function said(calls: Call[]): string[] {
  const clock = new FakeClock();
  const announcer = new Announcer(clock);
  const out: string[] = [];
  for (const [text, key, wait] of calls) {
    clock.advance(wait);
    if (announcer.say(text, key)) out.push(text);
  }
  return out;
}

describe("Announcer", () => {
  // The window is exclusive at its end: the same words under a new key pass at exactly 1500 ms but
  // not at 200. A repeated key is refused even after 5000.
  it.each<[string, Call[], string[]]>([
    [
      "an event said again under its key",
      [
        ["À toi.", "turn:1", 0],
        ["À toi.", "turn:1", 5000],
      ],
      ["À toi."],
    ],
    [
      "two events with the same words, apart",
      [
        ["Rivo joue.", "t:1", 0],
        ["Rivo joue.", "t:2", REPEAT_WINDOW_MS],
      ],
      ["Rivo joue.", "Rivo joue."],
    ],
    [
      "one event told by two sources at once",
      [
        ["Talon vide.", "message:4", 0],
        ["Talon vide.", "notice:1", 200],
      ],
      ["Talon vide."],
    ],
    [
      "words without a key, twice in a row",
      [
        ["Erreur", undefined, 0],
        ["Erreur", undefined, 10],
      ],
      ["Erreur"],
    ],
    ["blank words", [["  ", "k", 0]], []],
    [
      "different words at once",
      [
        ["A.", undefined, 0],
        ["B.", undefined, 0],
      ],
      ["A.", "B."],
    ],
  ])("%s", (_, calls, expected) => {
    expect(said(calls)).toEqual(expected);
  });

  it("a key held back by the repeat window is not said later either", () => {
    const clock = new FakeClock();
    const a = new Announcer(clock);
    a.say("Manche terminée", "message:1");
    expect(a.say("Manche terminée", "end:g1")).toBe(false);
    clock.advance(REPEAT_WINDOW_MS * 2);
    // 3000 ms is well past the window, so only the key can refuse here: say records it before
    // comparing the words.
    expect(a.say("Manche terminée", "end:g1")).toBe(false);
    expect(a.said("end:g1")).toBe(true);
  });

  it("keeps each line for a while, at most four at once, newest last", () => {
    const clock = new FakeClock();
    const a = new Announcer(clock);
    // The words must differ, as the clock stands still and equal ones would be refused as repeats.
    for (const t of ["1", "2", "3", "4", "5"]) a.say(t);
    expect(a.lines.map((l) => l.text)).toEqual(["2", "3", "4", "5"]);
    clock.advance(ANNOUNCEMENT_KEEP_MS - 1);
    a.say("6");
    // At 10000 ms the first lines reach the full keep time and go, while "6", said at 9999, is 1
    // ms old and gets the next timer.
    clock.advance(1);
    expect(a.lines.map((l) => l.text)).toEqual(["6"]);
    clock.advance(ANNOUNCEMENT_KEEP_MS);
    expect(a.lines).toEqual([]);
  });

  it("a transient message counts as said: the same words from the table right after are not said again", () => {
    const clock = new FakeClock();
    const a = new Announcer(clock);
    const messages = new TransientMessages(clock, a);
    messages.show("Rangé par couleur", 1200);
    expect(messages.current?.spoken).toBe("Rangé par couleur");
    // No time has passed since the message, so the new key does not help; 2000 ms later the same
    // words are news again.
    expect(a.say("Rangé par couleur", "sort:1")).toBe(false);
    clock.advance(2000);
    messages.show("Rangé par couleur", 1200);
    expect(messages.current?.spoken).toBe("Rangé par couleur");
    expect(a.lines).toEqual([]);
  });
});
