// The game rules, a fixed text for reading; opened from the home screen and the table.
import { Page } from "../../ui/Surfaces";
import { RULES_SECTIONS } from "./rulesText";
import "./RulesScreen.css";

/** Open it with `navigation.push(() => <RulesScreen />)`. */
export function RulesScreen() {
  return (
    <Page title="RÈGLES DU KORANDY MEVANA">
      <article class="km-rules">
        {RULES_SECTIONS.map((section) => (
          <section key={section.heading}>
            <h2 class="km-rules-heading">{section.heading}</h2>
            {section.lines.map((line) => (
              <p key={line} class="km-rules-line">
                {line}
              </p>
            ))}
          </section>
        ))}
      </article>
    </Page>
  );
}
