// Entry of a players' process: its input on the first line of stdin, then its commands.
import { createInterface } from "node:readline";
import { runPlayers, type PlayersInput } from "./players";

const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
const first = await lines.next();
if (first.done) process.exit(2);
await runPlayers(JSON.parse(first.value) as PlayersInput, lines);
