import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Staged, StagedBuild } from "./useStagedBuild";

afterEach(cleanup);

describe("Staged", () => {
  // Each part shows from its own step on, and is drawn again only while its steps
  // run: a later step must not redraw what is already built.
  it("draws each part at its step and leaves the built parts alone", () => {
    const build = new StagedBuild(4, true);
    const drawn: string[] = [];
    const part = (name: string) => (step: number) => {
      drawn.push(`${name}${step}`);
      return <i>{`${name}${step}`}</i>;
    };
    const view = render(
      <div>
        <Staged build={build} from={1}>
          {part("a")}
        </Staged>
        <Staged build={build} from={2} until={3}>
          {part("b")}
        </Staged>
        <Staged build={build} from={4}>
          {part("c")}
        </Staged>
      </div>,
    );
    const shown = () => view.container.textContent;
    expect(shown()).toBe("a0");
    act(() => build.step());
    expect(shown()).toBe("a0b0");
    act(() => build.step());
    expect(shown()).toBe("a0b1");
    act(() => build.step());
    act(() => build.step()); // past the last part: nothing happens
    expect(shown()).toBe("a0b1c0");
    expect(drawn).toEqual(["a0", "b0", "b1", "c0"]);
    expect(build.drawn).toBe(4);
  });

  it("draws everything at once when the build is not spread", () => {
    const build = new StagedBuild(3, false);
    const view = render(
      <Staged build={build} from={3}>
        {() => "tout"}
      </Staged>,
    );
    expect(view.container.textContent).toBe("tout");
  });
});
