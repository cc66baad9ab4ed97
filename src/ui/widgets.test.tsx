/*
 * Exercises the shared widgets through the DOM a user or screen reader meets: labels, roles, aria
 * attributes and visible text. The field, button and choice tests render one widget, fire events
 * at it and look at what the callbacks received. The message tests build a whole ui with createUi
 * over fake platform parts, then change its navigation, messages or announcer directly and read
 * the live region that NavigationProvider draws. Time in those tests moves only when the fake
 * clock is advanced, while redraws are awaited with findByText.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock, FakeHistory, FakeMotion } from "../testing/fakes";
import { Button } from "./Button";
import { Checkbox, ChoiceChips, RadioGroup, Segmented } from "./Choice";
import { createUi } from "./context";
import { TransientMessages } from "./messages";
import { Amounts } from "./Amounts";
import { NavigationProvider } from "./NavigationProvider";
import { digitsOnly, TextField, type TextFieldProps } from "./TextField";
import { limitedEdit } from "./textLimit";

// Unmounts what each test rendered; otherwise a label such as "Pseudo", used by several tests,
// would be found twice and getByLabelText would throw.
afterEach(cleanup);

/** A text field that keeps its own value, as a screen would. */
function Field(props: Omit<TextFieldProps, "value" | "onInput"> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? "");
  return <TextField {...props} value={value} onInput={setValue} />;
}

/**
 * Replaces the whole content in one edit: the value is set, the caret goes to its end, and a
 * single input event follows. The text passed is therefore the field's full new content, not
 * characters added to the old one.
 */
function type(input: HTMLInputElement, text: string) {
  input.value = text;
  input.setSelectionRange(text.length, text.length);
  fireEvent.input(input);
}

describe("TextField", () => {
  // Each row goes through limitedEdit and then through a real field. In the full-field row,
  // "abXcd" has 5 characters against a limit of 4 and "abcd" was already full, so the old text
  // returns; merely cutting would give "abXc" and lose the d. In the emoji row the field was
  // empty, so the text is cut after three characters, although the emoji alone takes two UTF-16
  // units.
  it.each([
    { what: "stops at the limit", max: 16, before: "", typed: "a".repeat(17), kept: "a".repeat(16) },
    {
      what: "a full field refuses a character typed in the middle",
      max: 4,
      before: "abcd",
      typed: "abXcd",
      kept: "abcd",
    },
    { what: "counts an accented letter or emoji as one character", max: 3, before: "", typed: "é😀ab", kept: "é😀a" },
    { what: "takes text within the limit as typed", max: 24, before: "", typed: "Rado's game", kept: "Rado's game" },
  ])("$what", ({ max, before, typed, kept }) => {
    expect(limitedEdit(before, typed, max)).toBe(kept);
    render(<Field label="Nom" maxLength={max} initial={before} />);
    const input = screen.getByLabelText("Nom") as HTMLInputElement;
    type(input, typed);
    // Matters most for the refused edit: Field's state is "abcd" before and after, so no new value
    // comes down, yet the DOM input must be put back from "abXcd".
    expect(input.value).toBe(kept);
  });

  // The filter has to run before the limit. "12 000 000" filters to 12000000 and is cut to 120000;
  // cutting to six characters first would leave "12 000", hence only 12000.
  it("filters what is typed and reports the filtered text only", () => {
    const seen: string[] = [];
    function Digits() {
      const [v, setV] = useState("");
      return (
        <TextField
          label="Montant"
          value={v}
          filter={digitsOnly}
          maxLength={6}
          onInput={(x) => {
            seen.push(x);
            setV(x);
          }}
        />
      );
    }
    render(<Digits />);
    const input = screen.getByLabelText("Montant") as HTMLInputElement;
    type(input, "12a");
    type(input, "12ab");
    type(input, "12 000 000");
    expect(input.value).toBe("120000");
    // Three edits give two reports: "12ab" filters to the "12" already held, so onInput is not
    // called again for it.
    expect(seen).toEqual(["12", "120000"]);
  });

  it("obscures a password until the eye is pressed, and passes the keyboard hints through", () => {
    render(
      <Field label="Mot de passe" obscure inputMode="numeric" autocomplete="current-password" enterKeyHint="done" />,
    );
    const input = screen.getByLabelText("Mot de passe") as HTMLInputElement;
    expect(input.type).toBe("password");
    expect(input.getAttribute("inputmode")).toBe("numeric");
    expect(input.getAttribute("autocomplete")).toBe("current-password");
    expect(input.getAttribute("enterkeyhint")).toBe("done");
    // The button's accessible name changes with the state, so finding it under each name in turn
    // also proves that the label follows what the next press will do.
    fireEvent.click(screen.getByRole("button", { name: "Afficher le mot de passe" }));
    expect(input.type).toBe("text");
    fireEvent.click(screen.getByRole("button", { name: "Masquer le mot de passe" }));
    expect(input.type).toBe("password");
  });

  it("shows the error under the field and submits on the keyboard action; next moves on", () => {
    const submit = vi.fn();
    render(
      <div class="km-root">
        <Field label="Pseudo" enterKeyHint="next" error="3 à 20 caractères : lettres, chiffres, _" />
        <Field label="Code" onSubmit={submit} />
      </div>,
    );
    const pseudo = screen.getByLabelText("Pseudo");
    expect(pseudo.getAttribute("aria-invalid")).toBe("true");
    // The field points at its error by id, which lets a screen reader read the message together
    // with the input.
    expect(screen.getByText("3 à 20 caractères : lettres, chiffres, _").id).toBe(
      pseudo.getAttribute("aria-describedby"),
    );
    // A fired key event does not move the focus by itself, so the starting point is set by hand
    // before the move to "Code" is checked.
    pseudo.focus();
    fireEvent.keyDown(pseudo, { key: "Enter" });
    expect(document.activeElement).toBe(screen.getByLabelText("Code"));
    fireEvent.keyDown(screen.getByLabelText("Code"), { key: "Enter" });
    // One call in total: the Enter pressed in "Pseudo" moved the focus without submitting
    // anything.
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it("a field with autoFocus takes the focus when it appears later, as in a dialog", async () => {
    const { rerender } = render(<Field label="Pseudo" />);
    // Gives the focus to another field first, so the one added by the rerender has to take it away
    // rather than find it free.
    screen.getByLabelText("Pseudo").focus();
    rerender(
      <>
        <Field label="Pseudo" />
        <Field label="Mot de passe" obscure autoFocus />
      </>,
    );
    // Leaves time for a focus set shortly after the render; the test does not require it to move
    // during the render itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.activeElement).toBe(screen.getByLabelText("Mot de passe"));
  });

  it("a multi-line field keeps Enter for new lines and still applies its limit", () => {
    const submit = vi.fn();
    render(<Field label="Ce qui s’est passé (facultatif)" multiline maxLength={400} onSubmit={submit} />);
    const area = screen.getByLabelText("Ce qui s’est passé (facultatif)") as HTMLTextAreaElement;
    expect(area.tagName).toBe("TEXTAREA");
    fireEvent.keyDown(area, { key: "Enter" });
    expect(submit).not.toHaveBeenCalled();
    // The cast only satisfies the helper's parameter type: a textarea has the same value and
    // setSelectionRange that the helper uses.
    type(area as unknown as HTMLInputElement, "x".repeat(401));
    expect(area.value).toHaveLength(400);
  });
});

describe("Button", () => {
  it("while busy is disabled, shows the ring and ignores presses", () => {
    const press = vi.fn();
    const { rerender } = render(
      <Button busy onClick={press}>
        Se connecter
      </Button>,
    );
    // A string name is matched in full, so the progress ring must not add words of its own to the
    // button's accessible name.
    const button = screen.getByRole("button", { name: "Se connecter" });
    expect(button).toHaveProperty("disabled", true);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent.click(button);
    expect(press).not.toHaveBeenCalled();
    // The same handler works once busy is gone, which shows that the earlier silence came from the
    // busy state and not from a handler left unconnected.
    rerender(<Button onClick={press}>Se connecter</Button>);
    fireEvent.click(screen.getByRole("button", { name: "Se connecter" }));
    expect(press).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("choice controls", () => {
  // Both controls are controlled by their value prop. The first selected value is false, so a
  // selection must be found by comparing values, not by testing whether one is truthy.
  it("the segmented selector and chips report the chosen value and mark it pressed", () => {
    const modes: string[] = [];
    const stakes: number[] = [];
    render(
      <>
        <Segmented
          segments={[
            { value: false, label: "Connexion" },
            { value: true, label: "Inscription" },
          ]}
          value={false}
          onChange={(v) => modes.push(String(v))}
        />
        <ChoiceChips
          options={[200, 500, 1000].map((v) => ({ value: v, label: String(v) }))}
          value={500}
          onChange={(v) => stakes.push(v)}
        />
      </>,
    );
    expect(screen.getByRole("button", { name: "Connexion" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Inscription" }));
    fireEvent.click(screen.getByRole("button", { name: "1000" }));
    expect(modes).toEqual(["true"]);
    expect(stakes).toEqual([1000]);
    // The parent still passes 500 after the press on 1000, so 500 stays marked: a chip reports the
    // choice and does not keep it.
    expect(screen.getByRole("button", { name: "500" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("the check box toggles from its text but not from the trailing button", () => {
    const changes: boolean[] = [];
    const read = vi.fn();
    render(
      <Checkbox
        checked={false}
        onChange={(c) => changes.push(c)}
        label="J'accepte les conditions d'utilisation."
        trailing={<button onClick={read}>Lire</button>}
        error="Accepte les conditions pour continuer"
      />,
    );
    fireEvent.click(screen.getByText("J'accepte les conditions d'utilisation."));
    fireEvent.click(screen.getByRole("button", { name: "Lire" }));
    // The callback gets the state being asked for, true from an unchecked box. The single entry
    // after two clicks shows that pressing "Lire" did not reach the box.
    expect(changes).toEqual([true]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Accepte les conditions pour continuer")).toBeTruthy();
  });

  it("the radio group reports the chosen reason and can be disabled while sending", () => {
    const chosen: string[] = [];
    const options = [
      { value: "insult", label: "Insultes" },
      { value: "cheat", label: "Triche" },
    ];
    const { rerender } = render(
      <RadioGroup label="Motif" options={options} value={null} onChange={(v) => chosen.push(v)} />,
    );
    fireEvent.click(screen.getByLabelText("Triche"));
    expect(chosen).toEqual(["cheat"]);
    rerender(<RadioGroup label="Motif" options={options} value="cheat" onChange={(v) => chosen.push(v)} disabled />);
    // Disabling must not drop the choice: the reason picked stays checked while the group is
    // locked.
    expect((screen.getByLabelText("Triche") as HTMLInputElement).checked).toBe(true);
    expect((screen.getByLabelText("Insultes") as HTMLInputElement).disabled).toBe(true);
  });
});

describe("transient messages", () => {
  // The second message replaces the first at 1000 ms and must last until 5000. At 1300 the first
  // one's end, 1200, has passed without clearing its successor; the last two steps reach 4999,
  // where it still shows, and 5000, where it is gone.
  it("shows one message at a time for its own duration", () => {
    const clock = new FakeClock();
    const messages = new TransientMessages(clock);
    messages.show("Tri par couleur", 1200);
    clock.advance(1000);
    messages.show("Solde insuffisant", 4000);
    clock.advance(300);
    expect(messages.current?.text).toBe("Solde insuffisant");
    clock.advance(3699);
    expect(messages.current?.text).toBe("Solde insuffisant");
    clock.advance(1);
    expect(messages.current).toBeNull();
  });

  it("draws the message over the open pages, inside the live region, which says it once", async () => {
    const clock = new FakeClock();
    const ui = createUi({ history: new FakeHistory(), motion: new FakeMotion(true), clock });
    const { container } = render(<NavigationProvider ui={ui}>racine</NavigationProvider>);
    // The promise settles only when the page closes, which never happens here, so it is
    // deliberately not awaited.
    void ui.navigation.push(() => "page");
    const text = "Connexion perdue, reconnexion en cours…";
    ui.messages.show(text, 3000);
    await screen.findByText("page");
    const region = screen.getByRole("status");
    // Read line by line as they are added, never the whole region again.
    expect([region.getAttribute("aria-live"), region.getAttribute("aria-atomic")]).toEqual(["polite", "false"]);
    // An exact match on the whole region: the text would appear twice if the drawn message came
    // with a separate spoken copy.
    expect(region.textContent).toBe(text);
    expect(region.querySelector(".km-message")?.hasAttribute("aria-hidden")).toBe(false);
    clock.advance(3000);
    // The page is already on screen, so this wait serves to let the redraw after the clock's step
    // take place.
    await screen.findByText("page");
    expect(container.querySelector(".km-message")).toBeNull();
    expect(region.textContent).toBe("");
  });

  it("gives a listener other words for a message drawn with signs, and none for words just said", async () => {
    const clock = new FakeClock();
    const ui = createUi({ history: new FakeHistory(), motion: new FakeMotion(true), clock });
    render(<NavigationProvider ui={ui}>racine</NavigationProvider>);
    ui.messages.show("Temps écoulé : 9♣ jeté.", 4000, "Temps écoulé : 9 de trèfle jeté.");
    await screen.findByText("racine");
    const region = screen.getByRole("status");
    // Reads the region's children anew at each call and leaves out those hidden from assistive
    // technology, so the result is what a listener gets, not what is drawn.
    const spoken = () => [...region.children].filter((c) => !c.hasAttribute("aria-hidden")).map((c) => c.textContent);
    expect(spoken()).toEqual(["Temps écoulé : 9 de trèfle jeté."]);
    // The announcer says the words first and the message then shows the same ones. The drawn copy
    // has to be hidden from the listener, or "Talon vide." would be heard twice.
    ui.announcer.say("Talon vide.", "reshuffle:1");
    ui.messages.show("Talon vide.", 6000);
    await screen.findByText("racine");
    expect(spoken()).toEqual(["Talon vide."]);
    expect(region.querySelector(".km-message")?.getAttribute("aria-hidden")).toBe("true");
  });

  it("keeps each amount on one line and the text unchanged", async () => {
    const ui = createUi({ history: new FakeHistory(), motion: new FakeMotion(true), clock: new FakeClock() });
    const { container } = render(<NavigationProvider ui={ui}>racine</NavigationProvider>);
    const text = "Solde insuffisant pour cette mise (ton solde : 1 000 Ar).";
    ui.messages.show(text, 4000);
    await screen.findByText("racine");
    const shown = container.querySelector(".km-message")!;
    expect(screen.getByRole("status").contains(shown)).toBe(true);
    // Wrapping an amount in its own element must not alter the text, so the raw textContent is
    // compared, spaces included.
    expect(shown.textContent).toBe(text);
    expect([...shown.querySelectorAll(".km-nowrap")].map((n) => n.textContent)).toEqual(["1 000 Ar"]);
  });

  // A sign in front belongs to its amount, as in "− 1 200 Ar". Without "Ar" only the grouped "1
  // 000" is kept whole: the plain 500 and the card count 7 are left alone, as is the "+" that
  // stands between two words of the sentence.
  it.each([
    ["Quitter · − 1 200 Ar", ["− 1 200 Ar"]],
    ["Mise 1000 Ar · gain 500 Ar", ["1000 Ar", "500 Ar"]],
    ["Reste en jeu : mise 500 + pari 7 cartes 1 000.", ["1 000"]],
    ["+ 12 345 Ar et 3 cartes (12 s)", ["+ 12 345 Ar"]],
  ])("keeps the amounts of %j whole", (text, whole) => {
    const { container } = render(<Amounts text={text} />);
    expect(container.textContent).toBe(text);
    expect([...container.querySelectorAll(".km-nowrap")].map((n) => n.textContent)).toEqual(whole);
  });
});
