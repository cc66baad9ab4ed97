/*
 * Renders card faces and avatars into a DOM and checks which picture, label, colour, badge or ring
 * comes out. No test waits for a real download: firing an error event on the img stands for a
 * failed one and switches the view to its fallback. CardFace keeps its failed pictures in a map
 * shared by the whole module, which outlives each render, so the tests that expect a card's
 * picture use cards no earlier test has failed.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AvatarView, initialOf } from "./AvatarView";
import { CardFace, MISSING_RETRY_MS, faceShadow } from "./CardFace";
import { card, joker } from "../testing/cards";

// Unmounts the rendered trees only; pictures recorded as failed stay recorded for the tests that
// follow.
afterEach(cleanup);

describe("CardFace", () => {
  it("shows the picture, named in words, a joker of the round said so", () => {
    const view = render(<CardFace card={card("H12")} width={56} />);
    const face = view.getByRole("img", { name: "Dame de cœur" });
    expect(face.querySelector("img")?.getAttribute("src")).toBe("assets/cards/H12.png");
    // The same product as in the component, 56 × 1.42, so both strings carry the same
    // floating-point digits.
    expect(face.style.height).toBe(`${56 * 1.42}px`);
    view.rerender(<CardFace card={card("H12")} width={56} joker={joker(12, "red")} />);
    expect(view.container.querySelector(".km-card-face")?.getAttribute("aria-label")).toBe("Dame de cœur, joker");
  });

  it.each([
    ["D10", "10♦", /^(#C0392B|rgb\(192, 57, 43\))$/i],
    ["S7", "7♠", /var\(--ink/],
  ])("falls back to a white face for %s when the picture is missing", (code, label, colour) => {
    const view = render(<CardFace card={card(code)} width={50} />);
    // The handler notes the failure time and sets the face's state, so the fallback has replaced
    // the img when the next line looks for it.
    fireEvent.error(view.container.querySelector("img")!);
    const fallback = view.container.querySelector<HTMLElement>(".km-card-fallback")!;
    expect(fallback.textContent).toBe(label);
    // The red may be read back as hex or as rgb() depending on the DOM, so the pattern accepts
    // both.
    expect(fallback.style.color).toMatch(colour);
    expect(fallback.style.fontSize).toBe(`${0.34 * 50}px`);
  });

  it("draws a suit it does not know with the fallback face and a ?", () => {
    const view = render(<CardFace card={card("X5")} width={40} />);
    fireEvent.error(view.container.querySelector("img")!);
    expect(view.container.textContent).toBe("5?");
  });

  it("tries a picture that failed again once a short outage may be over", () => {
    // Only Date is faked: the retry rule reads Date.now(), while the renderer's own timers keep
    // running.
    vi.useFakeTimers({ now: 1_000_000, toFake: ["Date"] });
    try {
      const first = render(<CardFace card={card("C9")} width={50} />);
      fireEvent.error(first.container.querySelector("img")!);
      // Straight away, a new face of the same card draws the plain face without asking again.
      const soon = render(<CardFace card={card("C9")} width={50} />);
      // This face has had no error of its own; it draws the fallback because the shared map holds
      // the picture's failure.
      expect(soon.container.querySelector("img")).toBeNull();
      // Exactly 30 000 ms after the failure. The age must be below the limit to count as recent,
      // so the retry is already allowed at the limit itself.
      vi.setSystemTime(1_000_000 + MISSING_RETRY_MS);
      const later = render(<CardFace card={card("C9")} width={50} />);
      expect(later.container.querySelector("img")?.getAttribute("src")).toBe("assets/cards/C9.png");
    } finally {
      // In finally, so that a failed expectation cannot leave later tests with a frozen clock.
      vi.useRealTimers();
    }
  });

  it("tries the picture of a new card on a face whose last picture failed", () => {
    const view = render(<CardFace card={card("X6")} width={50} />);
    fireEvent.error(view.container.querySelector("img")!);
    // A rerender keeps the same component and its state, which still holds the first picture's
    // path; since D4 has another path, the face is not broken.
    view.rerender(<CardFace card={card("D4")} width={50} />);
    expect(view.container.querySelector("img")?.getAttribute("src")).toBe("assets/cards/D4.png");
  });

  it.each([
    [24, false, false],
    [29.9, false, false],
    [30, false, true],
    [56, true, false],
  ])("at width %d with the mark hidden=%s the joker badge shows: %s", (w, hidden, shown) => {
    const view = render(<CardFace card={card("H7")} width={w} joker={joker(7, "red")} hideJokerMark={hidden} />);
    // Both stars hang on one condition, so they appear or vanish together: 29.9 is too narrow, 30
    // is just enough, and a hidden mark wins even at 56.
    expect(view.container.querySelector(".km-joker-badge") !== null).toBe(shown);
    expect(view.container.querySelector(".km-joker-index") !== null).toBe(shown);
  });

  it("gives no badge to a card of the joker's rank in the other colour", () => {
    // The picture of S7 may still count as failed from the fallback test; that does not matter, as
    // the badge is decided apart from the picture.
    const view = render(<CardFace card={card("S7")} width={56} joker={joker(7, "red")} />);
    expect(view.container.querySelector(".km-joker-badge")).toBeNull();
  });

  it.each([
    [false, false, "0 3px 5px rgba(0,0,0,0.32)"],
    [true, false, "0 0 0 2.2px #D0231C, 0 3px 14px rgba(0,0,0,0.5)"],
    [false, true, "0 0 0 2.2px #D0231C, 0 3px 5px rgba(0,0,0,0.32)"],
  ])("selected=%s marked=%s casts %s", (selected, marked, shadow) => {
    // The ring comes first because CSS paints the first shadow on top. Only selection deepens the
    // drop shadow, from a 5px to a 14px blur.
    expect(faceShadow(selected, marked)).toBe(shadow);
  });
});

describe("AvatarView", () => {
  it("shows the picture of a known avatar", () => {
    const view = render(<AvatarView avatar="fody" name="Rado" size={44} />);
    expect(view.container.querySelector("img")?.getAttribute("src")).toBe("assets/avatars/fody.png");
  });

  it.each([
    ["licorne", "rado", "R"],
    [null, "éva", "É"],
    [null, "", "?"],
    [null, "   ", "?"],
  ])("an id %j with name %j shows an ink disc with %s", (id, name, initial) => {
    // An unknown id and a null id both lead to the initial; a name that is empty or only spaces
    // gives the question mark.
    const view = render(<AvatarView avatar={id} name={name} size={40} />);
    expect(view.container.querySelector("img")).toBeNull();
    expect(view.container.querySelector(".km-avatar-initial")?.textContent).toBe(initial);
  });

  it("falls back to the initial when the picture cannot be loaded", () => {
    const view = render(<AvatarView avatar="fody" name="noro" size={40} />);
    fireEvent.error(view.container.querySelector("img")!);
    expect(view.container.textContent).toBe("N");
  });

  it("shows the new picture when a view whose picture failed is given another avatar", () => {
    const view = render(<AvatarView avatar="omby" name="noro" size={40} />);
    fireEvent.error(view.container.querySelector("img")!);
    // Same view, new avatar: the failure of the first picture must not carry over to the second.
    view.rerender(<AvatarView avatar="lolo" name="noro" size={40} />);
    expect(view.container.querySelector("img")?.getAttribute("src")).toBe("assets/avatars/lolo.png");
  });

  it.each([
    [40, "3px"],
    [39, "2px"],
  ])("rings a %d px avatar %s wide", (d, width) => {
    const view = render(<AvatarView avatar={null} name="a" size={d} ring="#FFFFFF" />);
    // Looks for the width alone within the shadow; sizes 40 and 39 sit on either side of the step
    // from 3px to 2px.
    expect(view.container.querySelector<HTMLElement>("[aria-hidden]")!.style.boxShadow).toContain(width);
  });

  it("writes the initial in capitals", () => {
    expect(initialOf("rivo")).toBe("R");
  });
});
