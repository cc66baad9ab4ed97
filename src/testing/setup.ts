// Screen tests wait for what a screen draws after a promise or a timer; on a busy machine the
// testing library's one-second default is too short to tell a slow run from a missing element.
import { configure } from "@testing-library/preact";

configure({ asyncUtilTimeout: 5000 });
