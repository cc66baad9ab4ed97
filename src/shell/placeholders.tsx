// A titled page standing in for a gate screen that is not part of the app yet.
import { Page } from "../ui/Surfaces";
import "./shell.css";

export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Page title={title}>
      <p class="km-shell-placeholder">{title}</p>
    </Page>
  );
}
